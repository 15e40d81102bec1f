// One member's round avatar (reader, diameter, ring colour, highlight flag); the
// stand-in of the seen-by sheet until the bubble pieces bring the drawn one.
export { GroupMemberAvatar } from '../seen_by_sheet';
