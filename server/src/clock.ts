/** The time source of the whole server; tests pass a fixed or steppable one. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
