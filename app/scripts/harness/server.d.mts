export declare const chromiumPath: string;
export declare function startHarness(): Promise<{ url: string; stop(): Promise<void> }>;
