import { format } from 'date-fns/format';

import { ChangeNotifier } from '@/base/change_notifier';
import { errorText } from '@/base/reply';
import { uploadDbFileToAzure, uploadFileToAzure } from '@/helpers/azure_helper';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { getImageUrl } from '@/helpers/storage_endpoints';
import { MicronutrientTargetsCalcHelper } from '@/helpers/targets_calc_helper';
import { unawaited } from '@/helpers/unawaited';
import { WeightHandler } from '@/helpers/weights_helper';
import { TargetInfo } from '@/models/target_info';
import type { User } from '@/models/user';
import { dialogs } from '@/platform/dialogs';
import { networkImageCache } from '@/platform/image_cache';
import { imageCropper } from '@/platform/image_cropper';
import { imagePicker, type ImageSource } from '@/platform/image_picker';
import { logger } from '@/platform/logger';
import type { UserPrefProvider } from '@/providers/user_pref_provider';

export const LBS_PER_KG = 2.20462;

export type TargetKey = 'calories' | 'protein' | 'fiber' | 'steps' | 'glasses' | 'weight' | 'sleep';

/** The twelve micronutrient targets that depend on age and sex, in the order they are set. */
const CALCULATED_MICRONUTRIENTS = [
  'targetVitamin_a',
  'targetVitamin_c',
  'targetVitamin_k',
  'targetVitamin_b1',
  'targetVitamin_b2',
  'targetVitamin_b3',
  'targetVitamin_b6',
  'targetCalcium',
  'targetIron',
  'targetMagnesium',
  'targetZinc',
  'targetManganese',
] as const;

const isLbs = (user: User | null) => user?.weightUnit === 'lbs';

// ---------------------------------------------------------------------------------------------
// Header texts

export function ageText(yob: number | null | undefined, now: Date): string {
  return yob == null ? '-' : String(now.getFullYear() - yob);
}

/** 178 cm: "178.0 cm" under "cm", else "5' 10''"; a remainder that rounds to 12 is a foot. */
export function heightText(
  height: number | null | undefined,
  unit: string | null | undefined,
): string {
  if (height == null) return '-';
  if (unit === 'cm') return `${height.toFixed(1)} ${unit}`;
  return _convertHeightToFeetInches(height);
}

export function _convertHeightToFeetInches(cm: number): string {
  const inches = cm / 2.54;
  let feet = Math.trunc(inches / 12);
  let rest = Math.round(inches - feet * 12);
  if (rest === 12) {
    feet += 1;
    rest = 0;
  }
  return `${feet}' ${rest}''`;
}

export function weightText(kg: number | null, unit: string | null | undefined): string {
  const value = kg == null ? '-' : (unit === 'lbs' ? kg * LBS_PER_KG : kg).toFixed(1);
  return `${value} ${unit ?? ''}`.trimEnd();
}

export function bmiText(kg: number | null, heightCm: number | null | undefined): string {
  if (kg == null || heightCm == null || heightCm <= 0) return '-';
  const m = heightCm / 100;
  return (kg / (m * m)).toFixed(1);
}

const JOURNEYS = ['lose weight and gain muscle', 'lose weight', 'gain muscle'];

export function showsJourney(targetActivity: string | null | undefined): boolean {
  return targetActivity != null && JOURNEYS.includes(targetActivity.toLowerCase());
}

// ---------------------------------------------------------------------------------------------
// Target fields

/** The most digits a calorie target takes: no one's day needs 10,000 kcal or more. */
export const CALORIE_TARGET_DIGITS = 4;

/** What a target field keeps of a typed text: two decimals for weight and protein, else digits. */
export function filterTargetInput(key: TargetKey, typed: string): string {
  if (key === 'weight' || key === 'protein') return /^\d+\.?\d{0,2}/.exec(typed)?.[0] ?? '';
  const digits = typed.replace(/\D/g, '');
  return key === 'calories' ? digits.slice(0, CALORIE_TARGET_DIGITS) : digits;
}

/** A field "Done" does not take: an empty one, or a calorie target of zero. */
function unusable(key: TargetKey, text: string): boolean {
  return text === '' || (key === 'calories' && Number(text) === 0);
}

const num = (v: number | null | undefined, digits?: number): string =>
  v == null ? '' : digits == null ? String(v) : v.toFixed(digits);

/** A field's text from the targets row: as the screen opens, or one decimal for a card's tap. */
function fieldText(
  key: TargetKey,
  t: TargetInfo | null,
  user: User | null,
  forCard: boolean,
): string {
  if (!t) return '';
  switch (key) {
    case 'calories':
      return t.targetCalories == null ? '' : String(Math.trunc(t.targetCalories));
    case 'steps':
      return t.targetSteps == null ? '' : String(Math.trunc(t.targetSteps));
    case 'glasses':
      return t.targetGlasses == null ? '' : String(Math.trunc(t.targetGlasses));
    case 'protein':
      return num(t.targetProtein);
    case 'fiber':
      return num(t.targetFiber);
    case 'sleep':
      return num(t.targetSleep);
    case 'weight': {
      const w =
        t.targetWeight == null ? null : isLbs(user) ? t.targetWeight * LBS_PER_KG : t.targetWeight;
      return num(w, forCard ? 1 : undefined);
    }
  }
}

/** What a card shows for its target; "null" stands for a missing one (the card draws "-"). */
export function cardValue(key: TargetKey, t: TargetInfo | null, user: User | null): string {
  const text = (() => {
    switch (key) {
      case 'protein':
        return num(t?.targetProtein, 1);
      case 'fiber':
        return num(t?.targetFiber, 1);
      case 'weight':
        return fieldText('weight', t, user, true);
      default:
        return fieldText(key, t, user, false);
    }
  })();
  return text === '' ? 'null' : text;
}

const wholeNumber = (text: string): number | null =>
  /^\d+$/.test(text.trim()) ? Number(text) : null;
const number = (text: string): number | null => {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
};

// ---------------------------------------------------------------------------------------------
// The screen's state

export interface UserPrefDeps {
  readUser(): Promise<User | null>;
  provider: UserPrefProvider;
  weights: Pick<WeightHandler, 'getOldestWeight' | 'getWeightByDate'>;
  now(): Date;
  /** Runs after the current frame (the closing dialog), when the screen is still shown. */
  afterFrame(run: () => void): void;
  openRecalculation(): Promise<boolean | undefined>;
}

export const ALL_TARGET_KEYS: TargetKey[] = [
  'calories',
  'protein',
  'fiber',
  'steps',
  'glasses',
  'weight',
  'sleep',
];

export class UserPrefState extends ChangeNotifier {
  user: User | null = null;
  userRead = false;
  pictureUrl: string | null = null;
  /** Renewed after every picture change, so the picture is fetched again. */
  pictureKey = 0;
  changed = false;
  uploading = false;
  private pictureBusy = false;
  currentWeight: number | null;
  oldestWeight: number | null = null;
  fields: Record<TargetKey, string> = {
    calories: '',
    protein: '',
    fiber: '',
    steps: '',
    glasses: '',
    weight: '',
    sleep: '',
  };
  private disposed = false;
  /** Whether the weight field's text is in pounds: the unit of the user it was filled for. */
  private weightFieldInLbs = false;
  /** Fields typed into since they were last filled from the targets or saved. */
  private readonly typed = new Set<TargetKey>();

  constructor(
    weight: number | null,
    private readonly deps: UserPrefDeps,
  ) {
    super();
    this.currentWeight = weight;
  }

  get loading(): boolean {
    return this.deps.provider.isLoading || !this.userRead;
  }

  get targets(): TargetInfo | null {
    return this.deps.provider.targets;
  }

  /** Opening: user and targets, the oldest weight and the newest weight, side by side. */
  open(): Promise<void> {
    return Promise.all([
      this.initialize(),
      this.initializeWeightProgress(),
      this.readCurrentWeight(),
    ]).then(() => undefined);
  }

  /**
   * Reads the user and the targets side by side; the fields are filled only once both are in,
   * as the user's unit decides what the weight field holds.
   */
  async initialize(): Promise<void> {
    await Promise.all([this.getUserDetails(), this.deps.provider.getTarget()]);
    this.fillFields();
  }

  async getUserDetails(): Promise<void> {
    try {
      const user = await this.deps.readUser();
      this.user = user;
      this.pictureUrl = user?.id ? getImageUrl(user.id, user.sasToken ?? '') : null;
    } catch (e) {
      logger.log(`Error reading the stored user: ${errorText(e)}`);
    }
    this.userRead = true;
    this.notifyListeners();
  }

  /** Re-reads the targets; the fields follow once the user has been read (see `initialize`). */
  async getVals(): Promise<void> {
    await this.deps.provider.getTarget();
    if (this.userRead) this.fillFields();
  }

  private fillFields(): void {
    this.typed.clear();
    for (const key of ALL_TARGET_KEYS)
      this.fields[key] = fieldText(key, this.targets, this.user, false);
    this.weightFieldInLbs = isLbs(this.user);
    this.notifyListeners();
  }

  private async initializeWeightProgress(): Promise<void> {
    try {
      const oldest = await this.deps.weights.getOldestWeight();
      if (oldest?.weight != null) this.oldestWeight = oldest.weight;
    } catch (e) {
      logger.log(`Error reading the oldest weight: ${errorText(e)}`);
    }
    this.notifyListeners();
  }

  private async readCurrentWeight(): Promise<void> {
    try {
      const latest = await this.deps.weights.getWeightByDate(this.deps.now());
      if (latest?.weight != null) this.currentWeight = latest.weight;
      else {
        if (!this.userRead) await this.getUserDetails();
        if (this.user?.weight != null) this.currentWeight = this.user.weight;
      }
    } catch (e) {
      logger.log(`Error reading the current weight: ${errorText(e)}`);
    }
    this.notifyListeners();
  }

  /** The journey bar's numbers in kilograms: a missing one counts as 0. */
  get journey(): { current: number; initial: number; goal: number } {
    const current = this.currentWeight ?? 0;
    return {
      current,
      initial: Math.max(current, this.oldestWeight ?? 0),
      goal: this.targets?.targetWeight ?? 0,
    };
  }

  /**
   * A card's tap: its field starts from the target in force (weight as the card shows it),
   * unless it still holds what was typed into a dialog dismissed without "Done": that stays,
   * and the next "Done" of any card saves it with the rest.
   */
  beginEdit(key: TargetKey): void {
    if (this.typed.has(key)) return;
    this.fields[key] = fieldText(key, this.targets, this.user, true);
    if (key === 'weight') this.weightFieldInLbs = isLbs(this.user);
    this.notifyListeners();
  }

  setField(key: TargetKey, typed: string): void {
    this.fields[key] = filterTargetInput(key, typed);
    this.typed.add(key);
    this.notifyListeners();
  }

  /**
   * "Done": an empty field, or no calories at all, keeps the dialog open (false); otherwise
   * saves and gives true.
   */
  async done(key: TargetKey): Promise<boolean> {
    if (unusable(key, this.fields[key])) return false;
    await this.addTargets();
    this.typed.clear();
    return true;
  }

  /** Builds a new base row from all seven fields and the computed micronutrients, and saves it. */
  async addTargets(): Promise<void> {
    const user = await this.deps.readUser();
    if (!user || user.yob == null || user.gender == null) {
      logger.log('User data is incomplete or unavailable.');
      return;
    }
    const now = this.deps.now();
    const age = now.getFullYear() - user.yob;
    const weight = number(this.fields.weight);
    const row = new TargetInfo({
      targetCalories: wholeNumber(this.fields.calories),
      targetSteps: wholeNumber(this.fields.steps),
      targetGlasses: wholeNumber(this.fields.glasses),
      targetProtein: number(this.fields.protein),
      targetFiber: number(this.fields.fiber),
      targetSleep: number(this.fields.sleep),
      // The field is read in the unit it was filled in, whatever the record now says.
      targetWeight: weight == null ? null : this.weightFieldInLbs ? weight / LBS_PER_KG : weight,
      is_base: 1,
      dateTime: format(now, 'yyyy-MM-dd HH:mm'),
    });
    const calc = new MicronutrientTargetsCalcHelper();
    for (const key of CALCULATED_MICRONUTRIENTS) {
      row[key] = calc.calculateMicronutrientTarget(key, age, user.gender);
    }
    Object.assign(row, {
      targetVitamin_d: age > 70 ? 800 : 600,
      targetVitamin_e: 15,
      targetVitamin_b5: 5,
      targetVitamin_b7: 30,
      targetVitamin_b9: 400,
      targetVitamin_b12: 2.4,
      targetPhosphorus: 700,
      targetPotassium: 4700,
      targetSodium: 1500,
      targetCopper: 900,
      targetSelenium: 55,
      targetIodine: 150,
    });
    this.changed = true;
    this.notifyListeners();
    await new Promise<void>((resolve) => {
      this.deps.afterFrame(() => {
        if (this.disposed) return resolve();
        this.deps.provider
          .updateTarget(row)
          .then(() => unawaited(uploadDbFileToAzure()))
          .catch((e: unknown) => logger.log(`Error saving the targets: ${errorText(e)}`))
          .finally(() => resolve());
      });
    });
  }

  /** A new profile picture from the camera or the gallery, cropped and uploaded. */
  async _pickImage(source: ImageSource): Promise<void> {
    // One picture at a time: a second pick while one is open or uploading would race the first
    // to the same blob and end the first one's spinner while the second still runs.
    if (this.pictureBusy) return;
    this.pictureBusy = true;
    try {
      await this.pickAndUpload(source);
    } finally {
      this.pictureBusy = false;
    }
  }

  private async pickAndUpload(source: ImageSource): Promise<void> {
    let path: string;
    try {
      if (!this.user?.id) return;
      const picked = await imagePicker.pickImage({ source });
      if (!picked) return;
      path = picked.path;
      this.changed = true;
      this.uploading = true;
      this.notifyListeners();
    } catch (e) {
      logger.log(`imagePicker: ${errorText(e)}`);
      return;
    }
    try {
      const cropped = await imageCropper.cropImage(path, {
        aspects: ['square', '3:2', 'original', '4:3', '16:9'],
        initialAspect: 'original',
        title: 'Crop Image',
        lockAspect: false,
      });
      if (cropped != null) await uploadFileToAzure({ path: cropped }, 'profile-pic');
      if (this.pictureUrl) await networkImageCache.evict(this.pictureUrl);
    } catch (e) {
      logger.log(`imageCropper: ${errorText(e)}`);
    }
    this.pictureKey += 1;
    this.uploading = false;
    this.notifyListeners();
  }

  /** "Recalculate": asks for a birth year first, else the wizard; true reloads everything. */
  async recalculate(): Promise<void> {
    if (this.user?.yob === this.deps.now().getFullYear()) {
      await dialogs.showDialog({
        title: 'Birth year missing ',
        paragraphs: ['Please update your Birth year in personal info page'],
        buttons: [{ label: 'Done', onPressed: (close) => close() }],
      });
      return;
    }
    const result = await this.deps.openRecalculation();
    if (result === true) {
      await this.initialize();
      this.changed = true;
      this.notifyListeners();
    }
  }

  /** The screen is gone: a save still waiting for its frame is dropped. */
  dispose(): void {
    this.disposed = true;
  }
}

export const defaultUserPrefDeps = (
  provider: UserPrefProvider,
): Omit<UserPrefDeps, 'openRecalculation'> => ({
  readUser: getUserFromSharedPreference,
  provider,
  weights: new WeightHandler(),
  now: () => new Date(),
  afterFrame: (run) => void setTimeout(run, 0),
});
