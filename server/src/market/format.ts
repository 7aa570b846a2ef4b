const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** Position figures as the COT cards print them: 512,340. */
export const groupedInt = (value: number) => grouped.format(value);

/** Changes with their sign: +12,500, -300, 0. */
export const signedInt = (value: number) => (value > 0 ? `+${grouped.format(value)}` : grouped.format(value));
