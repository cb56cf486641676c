/*
 * Carries recipes in two forms: a flat table row whose lists are comma-joined text, and nested
 * backend JSON with real arrays and ingredient objects. Both are read field by field through a
 * FieldReader, and a presence check turns a nullable result into a required one. The row reader
 * demands nearly everything, while the backend reader fills in some missing fields and insists on
 * others. Instances have readonly fields, so a change of favourite mark produces a new recipe.
 */
import { FieldReader, fieldText, type InputMap } from './record_fields';

/**
 * Recipe declares the same property names, which is what lets withFavourite spread an instance
 * into this type. A new field has to be added here, in the class and its constructor, and in
 * fromRow, toJson and toString.
 */
export type RecipeFields = {
  id: string;
  name: string;
  description: string;
  calories: number;
  protein: number;
  carbs: number;
  fats: number;
  fiber: number;
  addedSugar: number;
  direction: string;
  ingredients: string[];
  categories: string[];
  favourite: boolean;
  tags: string | null;
};

/** One catalogue recipe as the "recipe" table holds it. */
export class Recipe {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly calories: number;
  readonly protein: number;
  readonly carbs: number;
  readonly fats: number;
  readonly fiber: number;
  readonly addedSugar: number;
  readonly direction: string;
  /**
   * readonly stops reassignment only; the array's contents can still be changed by whoever holds
   * it.
   */
  readonly ingredients: string[];
  readonly categories: string[];
  readonly favourite: boolean;
  readonly tags: string | null;

  /**
   * Keeps the given arrays without copying, so a caller that goes on editing them edits the recipe
   * too.
   */
  constructor(f: RecipeFields) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.calories = f.calories;
    this.protein = f.protein;
    this.carbs = f.carbs;
    this.fats = f.fats;
    this.fiber = f.fiber;
    this.addedSugar = f.addedSugar;
    this.direction = f.direction;
    this.ingredients = f.ingredients;
    this.categories = f.categories;
    this.favourite = f.favourite;
    this.tags = f.tags;
  }

  /**
   * A "recipe" row; every column but "tags" must hold its kind. The two lists are stored
   * comma-joined, so an item that itself holds a comma comes back as two.
   */
  static fromRow(row: InputMap): Recipe {
    const r = new FieldReader('Recipe', row);
    // The key is passed twice: once to read the value, once so that a failure can name the column.
    const text = (k: string) => r.present(k, 'text', r.text(k));
    const dbl = (k: string) => r.present(k, 'double', r.double(k));
    // The favourite mark is true only for the number 1; null, 0 or any other value gives false
    // without an error. Splitting does not trim: "salt, oil" gives "salt" and " oil", and an empty
    // text gives a list of one empty string.
    return new Recipe({
      id: text('id'),
      name: text('name'),
      description: text('description'),
      calories: r.present('calories', 'int', r.int('calories')),
      protein: dbl('protein'),
      carbs: dbl('carbs'),
      fats: dbl('fats'),
      fiber: dbl('fiber'),
      addedSugar: dbl('added_sugar'),
      direction: text('direction'),
      ingredients: text('ingredients').split(','),
      categories: text('categories').split(','),
      favourite: r.raw('favourite') === 1,
      tags: r.text('tags'),
    });
  }

  /** The same recipe with another favourite mark; the lists are copied. */
  withFavourite(favourite: boolean): Recipe {
    // The spread must come first, since later keys win; placed last, it would put back the old
    // mark and the shared arrays.
    return new Recipe({
      ...this,
      ingredients: [...this.ingredients],
      categories: [...this.categories],
      favourite,
    });
  }

  /**
   * Not the inverse of fromRow: lists stay arrays and the mark stays a boolean, where the row
   * holds comma-joined text and 1.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      calories: this.calories,
      protein: this.protein,
      carbs: this.carbs,
      fats: this.fats,
      fiber: this.fiber,
      added_sugar: this.addedSugar,
      direction: this.direction,
      ingredients: [...this.ingredients],
      categories: [...this.categories],
      favourite: this.favourite,
      tags: this.tags,
    };
  }

  toString(): string {
    return (
      `Recipe{id: ${this.id}, name: ${this.name}, description: ${this.description}` +
      `, calories: ${fieldText(this.calories, 'int')}` +
      `, protein: ${fieldText(this.protein, 'double')}` +
      `, carbs: ${fieldText(this.carbs, 'double')}` +
      `, fats: ${fieldText(this.fats, 'double')}` +
      `, fiber: ${fieldText(this.fiber, 'double')}` +
      `, addedSugar: ${fieldText(this.addedSugar, 'double')}` +
      `, direction: ${this.direction}` +
      `, ingredients: ${fieldText(this.ingredients)}` +
      `, categories: ${fieldText(this.categories)}` +
      `, favourite: ${String(this.favourite)}, tags: ${fieldText(this.tags)}}`
    );
  }
}

/**
 * Removes null from the type of a value already read; the key must match the one used for that
 * read, or the error names the wrong field.
 */
function required<T>(r: FieldReader, key: string, kind: 'int' | 'double' | 'text', v: T | null): T {
  return r.present(key, kind, v);
}

/**
 * A missing list fails just like a value of another kind. Elements come back unknown, so each
 * caller checks them itself.
 */
function listOf(r: FieldReader, key: string): unknown[] {
  const v = r.raw(key);
  if (!Array.isArray(v)) return r.fail(key, 'a list (required)', v);
  return v;
}

/** One ingredient of a recipe as the backend serves it. */
export class IngredientRequest {
  /**
   * Arguments are positional with several numbers side by side, so a swapped pair would still
   * compile.
   */
  constructor(
    readonly name: string,
    readonly calories: number,
    readonly protein: number,
    readonly carbs: number,
    readonly fats: number,
    readonly qty: number,
    readonly unit: string,
    readonly addedSugar: number,
  ) {}

  static fromJson(json: unknown): IngredientRequest {
    // typeof gives "object" for null and arrays as well, so both need their own test before the
    // cast.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('IngredientRequest: expected a map');
    }
    const r = new FieldReader('IngredientRequest', json as InputMap);
    return new IngredientRequest(
      required(r, 'name', 'text', r.text('name')),
      required(r, 'calories', 'int', r.int('calories')),
      required(r, 'protein', 'double', r.double('protein')),
      required(r, 'carbs', 'double', r.double('carbs')),
      required(r, 'fats', 'double', r.double('fats')),
      required(r, 'qty', 'double', r.double('qty')),
      required(r, 'unit', 'text', r.text('unit')),
      required(r, 'added_sugar', 'int', r.int('added_sugar')),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      calories: this.calories,
      protein: this.protein,
      carbs: this.carbs,
      fats: this.fats,
      qty: this.qty,
      unit: this.unit,
      added_sugar: this.addedSugar,
    };
  }
}

/** One recipe as the backend serves it whole, for the recipe page. */
export class RecipeRequest {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly calories: number,
    readonly protein: number,
    readonly carbs: number,
    readonly fats: number,
    readonly fiber: number,
    readonly addedSugar: number,
    readonly direction: string,
    readonly ingredients: IngredientRequest[],
    readonly categories: string[],
  ) {}

  static fromJson(json: unknown): RecipeRequest {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('RecipeRequest: expected a map');
    }
    const r = new FieldReader('RecipeRequest', json as InputMap);
    const dbl = (k: string) => required(r, k, 'double', r.double(k));
    // Runs before the constructor arguments are evaluated, so a bad category is reported ahead of
    // a missing protein.
    const categories = listOf(r, 'categories').map((c) => {
      if (typeof c !== 'string') return r.fail('categories', 'a list of texts', c);
      return c;
    });
    // Absent id, name, description, direction or calories become empty text or 0, whereas an
    // absent float or list throws. Without calories and protein, for example, calories would be 0
    // but the read still fails at protein. One bad ingredient rejects the whole recipe.
    return new RecipeRequest(
      r.text('_id') ?? '',
      r.text('name') ?? '',
      r.text('description') ?? '',
      r.int('calories') ?? 0,
      dbl('protein'),
      dbl('carbs'),
      dbl('fats'),
      dbl('fiber'),
      dbl('added_sugar'),
      r.text('direction') ?? '',
      listOf(r, 'ingredients').map((i) => IngredientRequest.fromJson(i)),
      categories,
    );
  }

  /**
   * Uses the keys fromJson reads, "_id" included, so the result can be read back; defaults filled
   * in on reading are written out as ordinary values.
   */
  toJson(): Record<string, unknown> {
    return {
      _id: this.id,
      name: this.name,
      description: this.description,
      calories: this.calories,
      protein: this.protein,
      carbs: this.carbs,
      fats: this.fats,
      fiber: this.fiber,
      added_sugar: this.addedSugar,
      direction: this.direction,
      ingredients: this.ingredients.map((i) => i.toJson()),
      categories: [...this.categories],
    };
  }
}
