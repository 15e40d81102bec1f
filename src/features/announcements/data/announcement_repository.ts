// Placeholder announcement repository.
import type { AnnouncementRemoteDataSource } from './announcement_remote_data_source';

export class AnnouncementRepositoryImpl {
  constructor(readonly remoteDataSource: AnnouncementRemoteDataSource) {}
}
