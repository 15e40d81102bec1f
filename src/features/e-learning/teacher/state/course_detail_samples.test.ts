/*
 * Pins the arithmetic behind the course detail figures and the shape of the sample data. The rates
 * pass through `submissionRate` or `studentAverages` first and `wholePercent` last, so those cases
 * check the functions chained together.
 */
import { describe, expect, it } from 'vitest';
import { sampleContent, studentAverages, submissionRate, wholePercent } from './course_detail_samples';

describe('course detail figures', () => {
  it('cuts percentages toward zero after rounding the product to 9 decimals', () => {
    expect([0.55, 0.29, 0.7175, 3, 2.25, 0, 0.999].map(wholePercent)).toEqual([55, 29, 71, 300, 225, 0, 99]);
  });
  it.each([
    [24, 0, 0],
    [6, 8, 75],
    [8, 8, 100],
    [18, 8, 100],
  ])('%i submissions for %i students read %i %%: a share never above the whole', (submissions, students, percent) => {
    expect(wholePercent(submissionRate(submissions, students))).toBe(percent);
  });
  it('averages the students, 0 without any', () => {
    expect(studentAverages([])).toEqual({ progress: 0, score: 0 });
    const { progress, score } = studentAverages(sampleContent().students);
    // The eight progress values add up to 5.74, and 5.74 / 8 = 0.7175, which is cut to 71 where
    // ordinary rounding would give 72.
    expect(wholePercent(progress)).toBe(71);
    expect(score).toBe(14);
  });
  it('builds the samples afresh at each call', () => {
    const first = sampleContent();
    expect(sampleContent().lessons).not.toBe(first.lessons);
    expect([first.lessons, first.resources, first.quizzes, first.students, first.announcements].map((l) => l.length)).toEqual([5, 5, 3, 8, 3]);
  });
});
