// The UE access card of a promotion: nothing is shown until its UE offer can be read.
export interface ForumUeCardProps {
  readonly promoId: number;
  readonly role: string;
  readonly extra: number;
}

export function ForumUeCard(_props: ForumUeCardProps) {
  return null;
}
