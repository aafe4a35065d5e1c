// Objects assembled from concerns (the whiteboard layer, the manager): one record of operations per
// concern, merged over a shared state.

/** The type with every member of each type in `U`: all concerns' operations together. */
export type Intersection<U> = (U extends unknown ? (value: U) => void : never) extends (
  value: infer I,
) => void
  ? I
  : never;
