/** The current instant in whole seconds since the epoch, as the tables store their times. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000);
