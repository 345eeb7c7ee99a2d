// What every builder of the operations' parameter maps shares. Each builder fixes its keys, their
// order (the JSON text follows it), the JSON type of each value and the values that never change;
// the server reads amounts as reals, so they are wrapped in `real`. Null members are sent, not
// left out.
import type { Real } from '../json_text';

export type ParamValue = string | number | boolean | null | Real | ParamMap | readonly ParamValue[];
export interface ParamMap {
  [key: string]: ParamValue;
}

/** A value the callers choose the form of: an id as a number or as decimal text, a search text. */
export type Given = string | number | null;

/** Every list asks for pages of this size. */
export const pageSize = 20;
