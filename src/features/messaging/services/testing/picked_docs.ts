// Picked documents for tests: the file written where the picker stages it.
import { appDirectories } from '../../../../platform/files';
import { pickedDocsDir, type PickedDoc } from '../document_flow';

/** A staged copy of `size` bytes named `name` in the temporary directory. */
export async function stagedDoc(name: string, size = 2048): Promise<PickedDoc> {
  const path = `${pickedDocsDir}/${name}`;
  await appDirectories().temporary.mkdir(pickedDocsDir);
  await appDirectories().temporary.writeBytes(path, new Uint8Array(size).fill(37));
  return { path, name, size };
}
