// The assistant's memory of the user, as the interview writes it and the memory form edits it.

type Json = Record<string, unknown>;

/**
 * A number or a missing key gives null here; nothing is converted to text.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * List entries, unlike single texts, are converted: ['nuts', 3] gives ['nuts', '3']. A value that
 * is no list gives null, while an empty list stays empty.
 */
const textList = (v: unknown): string[] | null =>
  Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : String(x))) : null;

export class MedicalCondition {
  constructor(
    readonly name: string | null,
    readonly notes: string,
  ) {}

  /** Notes as a text stay; as a list they are joined with ", "; anything else is "". */
  static fromMap(map: Json): MedicalCondition {
    const notes = map.notes;
    let text = '';
    if (typeof notes === 'string') text = notes;
    else if (Array.isArray(notes)) text = notes.map((n) => String(n)).join(', ');
    // A condition whose name is missing or no text is kept, with a null name.
    return new MedicalCondition(textOrNull(map.name), text);
  }

  toMap(): { name: string | null; notes: string } {
    return { name: this.name, notes: this.notes };
  }

  toString(): string {
    return `MedicalCondition(name: ${String(this.name)}, notes: ${this.notes})`;
  }
}

export class TavoMemoryModel {
  constructor(
    readonly medicalConditions: MedicalCondition[] | null = null,
    readonly allergies: string[] | null = null,
    readonly dietaryRestrictions: string[] | null = null,
    readonly preferredDiet: string[] | null = null,
    readonly experienceWithTraining: string | null = null,
    readonly idealFitnessGoals: string | null = null,
  ) {}

  /**
   * Values of the wrong kind become null or are dropped, so a half-filled memory still loads.
   */
  static fromMap(map: Json): TavoMemoryModel {
    // This key has a space where the others have underscores. `toMap` writes the same spelling,
    // without which the conditions would be lost on the next read.
    const conditions = map['medical conditions'];
    // The arguments are positional and the three text lists share one type, so swapping two of
    // them would still compile. Condition entries that are no maps are skipped: [null, 'asthma', {
    // name: 'asthma' }] gives one condition.
    return new TavoMemoryModel(
      Array.isArray(conditions)
        ? conditions
            .filter((c): c is Json => typeof c === 'object' && c !== null && !Array.isArray(c))
            .map((c) => MedicalCondition.fromMap(c))
        : null,
      textList(map.allergies),
      textList(map.dietary_restrictions),
      textList(map.preferred_diet),
      textOrNull(map.experience_with_training),
      textOrNull(map.ideal_fitness_goals),
    );
  }

  /** Exactly the six keys, in this order; other keys of a stored memory are not kept. */
  toMap(): Json {
    // The text lists are handed over without copying, so changing one in the result changes this
    // model too.
    return {
      'medical conditions': this.medicalConditions?.map((c) => c.toMap()) ?? null,
      allergies: this.allergies,
      dietary_restrictions: this.dietaryRestrictions,
      preferred_diet: this.preferredDiet,
      experience_with_training: this.experienceWithTraining,
      ideal_fitness_goals: this.idealFitnessGoals,
    };
  }

  toString(): string {
    // Null prints as "null" and an empty list as "[]", which keeps the two apart.
    const list = (v: unknown[] | null) => (v == null ? 'null' : `[${v.map(String).join(', ')}]`);
    return (
      `TavoMemoryModel(medicalConditions: ${list(this.medicalConditions)}, allergies: ${list(this.allergies)}, ` +
      `dietaryRestrictions: ${list(this.dietaryRestrictions)}, preferredDiet: ${list(this.preferredDiet)}, ` +
      `experienceWithTraining: ${String(this.experienceWithTraining)}, idealFitnessGoals: ${String(this.idealFitnessGoals)})`
    );
  }
}
