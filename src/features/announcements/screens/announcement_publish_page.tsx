// Placeholder until the publishing page is built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

/** The announcement to edit, as the feed holds it. */
export interface AnnouncementEditData {
  readonly id: number;
  readonly title: string;
  readonly content: string;
  readonly category: string;
  readonly priority: string;
  readonly excerpt: string | null;
  readonly requiresAck: boolean;
  readonly expireAt: Date | null;
}

export interface AnnouncementPublishPageProps {
  /** Absent for a new announcement. */
  readonly editData?: AnnouncementEditData;
}

export function AnnouncementPublishPage({ editData }: AnnouncementPublishPageProps) {
  return <PlaceholderPage name="AnnouncementPublishPage" title={editData ? "Modifier l'annonce" : 'Publier une annonce'} inputs={{ editId: editData?.id ?? null }} />;
}
