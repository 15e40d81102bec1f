// The body of the faculty and department screens: the embedded form while one is
// open or a record is in edit, the loading view before the first records, their
// cards, or the empty text. A card's menu acts through the screen's state.
import type { ReactNode, RefObject } from 'react';
import type { RecordManagementState, StatusRecord } from '../state/record_management_state';
import { ManagementRecordCard } from './management_card';
import { ManagementEmpty, ManagementFormPanel, ManagementLoading } from './management_panels';
import { VirtualCardGrid } from './management_scaffold';

/** What a screen draws differently on a record's card. */
export interface RecordCardLook {
  readonly initials: string;
  readonly initialsBackground: string;
  readonly initialsColor: string;
  readonly badgeLabel: string;
  readonly badgeColor: string;
}

export interface ManagementRecordsViewProps<T extends StatusRecord<S, T>, S extends string> {
  readonly state: RecordManagementState<T, S, string, Record<'total' | S, number>>;
  readonly formTestId: string;
  readonly formTitle: string;
  readonly renderForm: () => ReactNode;
  readonly loadingLabel: string;
  readonly gridLabel: string;
  readonly emptyText: string;
  readonly surface: string;
  readonly border: string;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly cardHeight: number;
  readonly look: (record: T) => RecordCardLook;
  readonly onOpen: (record: T) => void;
  /** Whether a record's card offers its edit, status change and deletion. */
  readonly writable: (record: T) => boolean;
}

export function ManagementRecordsView<T extends StatusRecord<S, T>, S extends string>(props: ManagementRecordsViewProps<T, S>) {
  const { state, surface, border } = props;
  if (state.formOpen || state.editing !== null) {
    return (
      <ManagementFormPanel testId={props.formTestId} title={props.formTitle} surface={surface} closeDisabled={state.submitting} onClose={() => state.closeForm()}>
        {props.renderForm()}
      </ManagementFormPanel>
    );
  }
  if (state.loading && state.loaded.length === 0) return <ManagementLoading label={props.loadingLabel} />;
  if (state.loaded.length === 0) return <ManagementEmpty text={props.emptyText} />;
  return (
    <VirtualCardGrid
      label={props.gridLabel}
      items={state.displayed}
      itemKey={(record) => record.id}
      grid={state.grid}
      scrollRef={props.scrollRef}
      renderCard={(record) => (
        <ManagementRecordCard
          name={record.name}
          code={record.code}
          {...props.look(record)}
          createdAt={record.createdAt.toDate()}
          minHeight={props.cardHeight}
          surface={surface}
          border={border}
          onOpen={() => props.onOpen(record)}
          {...(props.writable(record) ? { onEdit: () => state.edit(record), onToggle: () => void state.toggleStatus(record), onDelete: () => void state.deleteRecord(record) } : {})}
        />
      )}
    />
  );
}
