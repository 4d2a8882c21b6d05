/** Shapes of the orders records and requests as the channels carry them. */

export type Row = Record<string, any>;
