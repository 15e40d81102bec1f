// Placeholder announcement data source.
export class AnnouncementRemoteDataSource {
  constructor(readonly client: typeof fetch) {}
}
