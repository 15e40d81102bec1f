/*
 * Checks the texts and colours the student detail page derives from a record. Records are built
 * from sparse JSON with only the keys a case needs, and the time zone is set before the tests run.
 */
import { describe, expect, it } from 'vitest';
import { inDeviceZone } from '../../../platform/testing/device_zone';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { EnhancedStudentModel } from '../data/enhanced_student_model';
import { amountText, detailDate, detailDateTime, genderLabel, gpaColor, lookColors, noMedicalInformation, progressColor, progressOf, progressText } from './student_detail_look';

// Douala is one hour ahead of UTC all year, so 08:07 stored reads 09:07 below.
inDeviceZone('Africa/Douala');

describe('student detail values', () => {
  // 108 of 180 is exactly 60, the inclusive lower bound of blue; a required count of 0 or null
  // gives 0 instead of a division.
  it.each([
    [90, 180, '50,0%', lookColors.orange],
    [150, 180, '83,3%', lookColors.green],
    [108, 180, '60,0%', lookColors.blue],
    [30, 0, '0,0%', lookColors.red],
    [30, null, '0,0%', lookColors.red],
  ])('%i of %j credits is %s', (earned, required, text, color) => {
    const progress = progressOf(EnhancedStudentModel.fromJson({ total_credits_earned: earned, total_credits_required: required }));
    expect(progressText(progress)).toBe(text);
    expect(progressColor(progress)).toBe(color);
  });

  it.each([
    [3.5, lookColors.green],
    [3.49, lookColors.blue],
    [2.5, lookColors.orange],
    [2.49, lookColors.red],
    [null, lookColors.grey],
  ])('a GPA of %j is coloured %s', (gpa, color) => {
    expect(gpaColor(gpa)).toBe(color);
  });

  it('writes dates with day, month, hours and minutes on two digits, and zone-less times as UTC shown on the local clock', () => {
    expect(detailDateTime(ServerDateTime.parse('2024-03-05 08:07:00')!)).toBe('05/03/2024 à 09:07');
    expect(detailDate(ServerDateTime.parse('2024-03-05')!)).toBe('05/03/2024');
    // A day slipping back would show here as 31/12/2026, with month and year wrong too.
    expect(detailDate(ServerDateTime.parse('2027-01-01')!)).toBe('01/01/2027');
  });

  it('rounds amounts, names known genders (the older letters F and M too) and sees any medical value', () => {
    expect(amountText(150000.6)).toBe('150\u202F001 FCFA');
    // Only the single letters ignore case: "m" is mapped, while "Male" matches no key and comes
    // back as given.
    expect(['female', 'male', 'other', 'F', 'm', 'Male', 'X'].map(genderLabel)).toEqual(['Féminin', 'Masculin', 'Autre', 'Féminin', 'Masculin', 'Male', 'X']);
    expect(noMedicalInformation(EnhancedStudentModel.fromJson({}))).toBe(true);
    expect(noMedicalInformation(EnhancedStudentModel.fromJson({ needs_special_accommodation: 1 }))).toBe(false);
  });
});
