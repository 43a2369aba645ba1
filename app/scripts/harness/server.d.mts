export declare const chromiumPath: string;
export declare function startHarness(
  root?: string,
): Promise<{ url: string; stop(): Promise<void> }>;
