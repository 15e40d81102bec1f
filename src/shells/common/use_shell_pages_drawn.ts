// A shell's pages come after its first frame, which draws the chrome alone.
import { useEndHandOverWhenDrawn } from '../../core/navigation/hand_over_hold';
import { useAfterFirstFrame } from '../../core/state/use_after_first_frame';

/**
 * False for the shell's first frame, then true: the open page mounts in slices, so that no
 * long task holds the shell's first frames back. The sign-in's hand-over ends once it has.
 */
export function useShellPagesDrawn(): boolean {
  const drawn = useAfterFirstFrame('sliced');
  useEndHandOverWhenDrawn(drawn);
  return drawn;
}
