import { planPrefix, trainingPlans } from './plans';

// The app tells a plan from a routine by its Romanian name, and finds a plan's exercise by its exact name.
describe('the seeded plans', () => {
  it.each(trainingPlans.map((plan) => [plan.id, plan]))('%s is complete in both languages', (_, plan) => {
    expect(plan.id.startsWith(planPrefix)).toBe(true);
    for (const text of [plan.name, plan.romanianName, plan.equipment, plan.romanianEquipment]) expect(text.trim()).not.toBe('');
    expect(Number.isInteger(plan.restSeconds) && plan.restSeconds > 0).toBe(true);
    expect(new Set(plan.exercises.map((exercise) => exercise.name)).size).toBe(plan.exercises.length);
    for (const exercise of plan.exercises) {
      expect(exercise.romanianName.trim()).not.toBe('');
      expect([exercise.sets, exercise.reps].every((n) => Number.isInteger(n) && n >= 1)).toBe(true);
    }
  });

  it('gives every plan an id of its own', () => {
    expect(new Set(trainingPlans.map((plan) => plan.id)).size).toBe(trainingPlans.length);
  });
});
