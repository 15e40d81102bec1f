// Records read from the profile data source's replies; errors pass through unchanged.
import { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import { AcademicProfile, ProfessionalProfile, ProfileModel } from '../models/profile_model';
import type { ProfileRemoteDataSource } from './profile_remote_data_source';

export interface ProfileRepository {
  getMyProfile(): Promise<ProfileModel>;
  getProfessionalProfile(): Promise<ProfessionalProfile>;
  getAcademicProfile(): Promise<AcademicProfile>;
  /**
   * Null means there is no record to show; a failed request or an unreadable record rejects
   * instead.
   */
  getMyPreinscription(): Promise<CompletePreinscriptionModel | null>;
}

/**
 * Nothing is kept between calls: each one goes back to the data source. A caller can meet a
 * ProfileException from the request or a TypeError when a reply does not have the expected shape.
 */
export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(readonly remoteDataSource: ProfileRemoteDataSource) {}

  async getMyProfile(): Promise<ProfileModel> {
    return ProfileModel.fromJson(await this.remoteDataSource.getMyProfile());
  }

  async getProfessionalProfile(): Promise<ProfessionalProfile> {
    return ProfessionalProfile.fromJson(await this.remoteDataSource.getProfessionalProfile());
  }

  async getAcademicProfile(): Promise<AcademicProfile> {
    return AcademicProfile.fromJson(await this.remoteDataSource.getAcademicProfile());
  }

  async getMyPreinscription(): Promise<CompletePreinscriptionModel | null> {
    const map = await this.remoteDataSource.getMyPreinscription();
    // The data source answers null for an empty list, and that has to be caught here so that the
    // model reader gets an object.
    return map === null ? null : CompletePreinscriptionModel.fromJson(map);
  }
}
