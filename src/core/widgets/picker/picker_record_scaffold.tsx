// A picker of records with a code and a status: the shared frame, one record card
// a record, its status's icon in the tile and its status chip.
import type { ComponentType } from 'react';
import { PickerRecordCard, type PickerChip } from './picker_card';
import { PickerScaffold, type PickerStatusOption, type PickerTexts } from './picker_scaffold';
import type { PickerState } from './picker_state';

export interface PickedRecord<S extends string> {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly status: S;
}

export interface PickerRecordScaffoldProps<T extends PickedRecord<S>, S extends string> {
  readonly state: PickerState<T, S>;
  readonly texts: PickerTexts;
  readonly statusOptions: readonly PickerStatusOption<S>[];
  readonly statusIcons: Readonly<Record<S, ComponentType>>;
  readonly statusChips: Readonly<Record<S, PickerChip>>;
  /** Marked "★ Prioritaire". */
  readonly priority: (record: T) => boolean;
}

export function PickerRecordScaffold<T extends PickedRecord<S>, S extends string>({ state, texts, statusOptions, statusIcons, statusChips, priority }: PickerRecordScaffoldProps<T, S>) {
  return (
    <PickerScaffold<T, S>
      state={state}
      texts={texts}
      statusOptions={statusOptions}
      keyOf={(record) => record.id}
      renderCard={(record, position, selected, onTap) => {
        const Icon: ComponentType = statusIcons[record.status];
        return <PickerRecordCard position={position} selected={selected} onTap={onTap} icon={<Icon />} name={record.name} code={record.code} status={statusChips[record.status]} priority={priority(record)} />;
      }}
    />
  );
}
