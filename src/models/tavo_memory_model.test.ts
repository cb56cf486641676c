/*
 * Feeds loosely shaped maps to the memory records and checks that notes fold into a single text
 * and that a model writes a fixed set of keys.
 */
import { MedicalCondition, TavoMemoryModel } from './tavo_memory_model';

describe('the assistant memory records', () => {
  it.each([
    ['a text', 'Knee pain', 'Knee pain'],
    ['a list of two texts', ['Knee pain', 'since 2020'], 'Knee pain, since 2020'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a number', 4, ''],
  ])('notes given as %s read as %j', (_c, notes, text) => {
    const map: Record<string, unknown> = { name: 'Knee' };
    // The key is left out entirely for the absent case, while the null case does set it; both must
    // read the same.
    if (notes !== undefined) map.notes = notes;
    expect(MedicalCondition.fromMap(map)).toEqual(new MedicalCondition('Knee', text));
  });

  it('writes exactly the six keys in order, conditions as maps, and drops other keys', () => {
    const model = TavoMemoryModel.fromMap({
      'medical conditions': [{ name: 'Asthma', notes: ['mild', 'spring'] }],
      allergies: ['nuts'],
      mood: 'great',
      ideal_fitness_goals: 'Run 10k',
    });
    // The map is a normalised form of the input, not a copy: mood is gone, three keys that were
    // never given appear as null, and the list of notes comes out as one joined text.
    const map = model.toMap();
    expect(Object.keys(map)).toEqual([
      'medical conditions',
      'allergies',
      'dietary_restrictions',
      'preferred_diet',
      'experience_with_training',
      'ideal_fitness_goals',
    ]);
    expect(map).toEqual({
      'medical conditions': [{ name: 'Asthma', notes: 'mild, spring' }],
      allergies: ['nuts'],
      dietary_restrictions: null,
      preferred_diet: null,
      experience_with_training: null,
      ideal_fitness_goals: 'Run 10k',
    });
    expect(model.toString()).toContain(
      'TavoMemoryModel(medicalConditions: [MedicalCondition(name: Asthma',
    );
  });
});
