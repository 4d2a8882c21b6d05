/** The records and requests of the employees area. */

export type * from '@corvel/types/shapes/employees';

/** A stored row of an employee view, as the screens read it. */
