// What the shell hands every destination's screen; a leaf, so screens need not import the
// registry that imports them.
import type { ParamMap } from './nav';

export interface BodyProps {
  /** The map the destination was opened with; empty when it came without one. */
  readonly params: ParamMap;
}
