// Seeded ids keep apart by kind: users 1–999, one-to-one conversations from
// 1000, groups from 5000 (a group's conversation has the group's id), so an id
// of one kind never names a seeded thing of another.

/** Léa and Claire's one-to-one conversation. */
export const leaClaireConversationId = 1000;
/** The "L2 Informatique" group, which is also its conversation's id. */
export const seededGroupId = 5000;
/** The first ids the back end hands out after the seed. */
export const firstFreeConversationId = 1001;
export const firstFreeGroupId = 5001;
