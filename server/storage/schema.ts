import type { Generated } from 'kysely';

export type UserTable = {
  id: string;
  email: string;
  password: string;
  zone: string;
  locale: string;
  units: string;
  is_demo: number;
  energy_goal: number | null;
  /** Grams; null for an account that never chose one. */
  protein_goal?: number | null;
  /** The body details the user chose to keep (bodyDetails.ts); null, or left out of an insert, until then. */
  body_sex?: string | null;
  body_birth_year?: number | null;
  body_height_cm?: number | null;
  body_activity?: string | null;
  body_weekly_kg?: number | null;
  created_at: string;
};

export type FoodTable = {
  id: string;
  /** null for catalog foods, which every user sees. */
  owner_id: string | null;
  name: string;
  kcal100: number;
  protein100: number | null;
  carbs100: number | null;
  fat100: number | null;
  fiber100: number | null;
  yield_grams: number | null;
  cuisine: string | null;
  portion_grams: number | null;
  meal_group: string | null;
  label_source: string | null;
  name_en: string | null;
  name_ro: string | null;
  created_at: string;
};

export type EntryTable = {
  seq: Generated<number>;
  id: string;
  user_id: string;
  date: string;
  category: string;
  source: string;
  name: string;
  meal_group: string;
  food_id: string | null;
  kcal: number | null;
  protein: number | null;
  carbs: number | null;
  fat: number | null;
  fiber: number | null;
  grams: number | null;
  ml: number | null;
  kg: number | null;
  effective: string;
  batch_id: string | null;
  photo_id: string | null;
};

export type OperationTable = {
  user_id: string;
  operation_id: string;
  fingerprint: string;
  status: number;
  response: string | null;
  created_at: string;
};

export type GrantTable = {
  id: string;
  user_id: string;
  client_id: string;
  scope: string;
  resource: string;
  created_at: string;
  revoked_at: string | null;
};

export type CodeTable = {
  code_hash: string;
  grant_id: string;
  client_id: string;
  redirect_uri: string;
  challenge: string;
  user_id: string;
  scope: string;
  resource: string;
  expires_at: number;
  used_at: number | null;
};

export type AccessTokenTable = {
  token_hash: string;
  grant_id: string;
  user_id: string;
  scope: string;
  resource: string;
  expires_at: number;
};

export type RefreshTokenTable = {
  token_hash: string;
  grant_id: string;
  used_at: number | null;
  created_at: number;
  /** The hash of the refresh token that replaced this one, once used. */
  replaced_by: string | null;
  /** The hash of the refresh token this one was issued for; null for the first of a grant. */
  parent_hash: string | null;
};

export type SignInLimitTable = {
  key: string;
  /** Attempts counted since the key was last forgotten. */
  count: number;
  last_at: number;
  expires_at: number;
};

export type ServiceSecretTable = {
  name: string;
  value: string;
};

export type TileChoiceTable = {
  user_id: string;
  /** The tile keys in the user's order, as a JSON list. */
  tiles: string;
  saved_at: string;
};

export type CompletedDayTable = {
  user_id: string;
  date: string;
  completed_at: string;
};

export type PhotoTable = {
  user_id: string;
  /** The id the app gave the photo, unique per user. */
  id: string;
  jpeg: Buffer;
  /** The length of `jpeg`, summed for the user's photo quota without reading the bytes. */
  bytes: number;
  /** The difference hash of the decoded picture, 16 hex digits. */
  hash: string;
  /** The suggested portion of the first answer, as JSON, or null. */
  similar: string | null;
  created_at: string;
};

export type RoutineTable = {
  seq: Generated<number>;
  id: string;
  user_id: string;
  name: string;
  /** The exercise names in order, as a JSON list. */
  exercises: string;
  created_at: string;
};

export type WorkoutTable = {
  seq: Generated<number>;
  user_id: string;
  /** The operation id that saved it, in lower case. */
  id: string;
  /** A plan's id or one of the user's routines. */
  routine_id: string;
  name: string;
  date: string;
  working_volume: number;
  active_kcal: number | null;
  energy_estimated: number;
  /** The sets in order, as a JSON list. */
  sets: string;
  created_at: string;
};

export type DeviceImportTable = {
  user_id: string;
  date: string;
  /** The store the readings came from, such as "health-connect". */
  hub: string;
  /** The day's step total from the hub, or null when no import of the day carried steps. */
  steps: number | null;
  /** The apps that wrote the steps, as a JSON list, or null. */
  step_sources: string | null;
  /** The instant of the import that brought the steps. */
  steps_synced: string | null;
  /** The instant of the day's last import from the hub. */
  last_synced: string;
};

export type ScaleReadingTable = {
  seq: Generated<number>;
  user_id: string;
  /** The app that wrote the reading; with `external_id` it names the reading. */
  provider: string;
  external_id: string;
  hub: string;
  /** The reading's day in the user's zone, the day of the import that brought it. */
  date: string;
  /** ISO UTC instant. */
  time: string;
  kg: number;
};

export type CheckInTable = {
  seq: Generated<number>;
  id: string;
  user_id: string;
  /** The user's day the check-in was made on. */
  date: string;
  /** ISO UTC instant. */
  time: string;
  sleep_hours: number | null;
  sleep_quality: number | null;
  energy: number | null;
  symptom: string | null;
  severity: number | null;
  /** 1 or 0 for an answer, null for none. */
  late_workout: number | null;
  created_at: string;
};

export type RecipeIngredientTable = {
  /** The recipe: a food of its owner with `yield_grams`. */
  recipe_id: string;
  position: number;
  food_id: string;
  grams: number;
};

export type LabelBarcodeTable = {
  user_id: string;
  /** EAN-13 (a UPC-A code with a leading 0) or EAN-8. */
  code: string;
  food_id: string;
  created_at: string;
};

export type ActivityTable = {
  seq: Generated<number>;
  user_id: string;
  /** The operation id that saved it, in lower case. */
  id: string;
  /** "walk", "run" or "ride". */
  sport: string;
  date: string;
  km: number;
  moving_seconds: number;
  elapsed_seconds: number;
  active_kcal: number | null;
  energy_estimated: number;
  completed_intervals: number;
  /** The splits in order, as a JSON list. */
  splits: string;
  /** 1 when a row of activity_routes holds its points. */
  has_route: number;
  created_at: string;
};

export type ActivityRouteTable = {
  user_id: string;
  activity_id: string;
  /** The points in order as a JSON list of [lat, lon] or [lat, lon, time]. */
  points: string;
};

/** A product of the barcode and name catalog, from a database export or the seeded samples. */
export type CatalogProductTable = {
  seq: Generated<number>;
  key: string;
  /** The code as lookups read it (EAN-13, EAN-8 or a case's ITF-14); null for a food without one. */
  code: string | null;
  /** "openfoodfacts", "usda" or "sample". */
  source: string;
  name: string | null;
  name_en: string | null;
  name_ro: string | null;
  brands: string | null;
  kcal100: number;
  protein100: number | null;
  carbs100: number | null;
  fat100: number | null;
  fiber100: number | null;
  serving_grams: number | null;
  /** The source's own time of its last change, in epoch seconds; 0 for the samples. */
  modified_at: number;
  /** The names and brands folded as the food library folds them. */
  search_text: string;
};

/** How often a user logged a food, and the day of the latest: the meal entries that name it, counted as they are written. */
export type FoodUsageTable = {
  user_id: string;
  food_id: string;
  count: number;
  last_date: string;
};

/** The version of a user's kept answers, raised by every write that changes them. */
export type AnswerVersionTable = {
  user_id: string;
  version: number;
};

/** The goals chosen on a day, in force from it until the next choice; null is no goal. */
export type GoalDayTable = {
  user_id: string;
  date: string;
  energy_kcal: number | null;
  protein_g: number | null;
  carbs_g: number | null;
  fat_g: number | null;
  fiber_g: number | null;
  water_ml: number | null;
  steps: number | null;
  weight_kg: number | null;
  saved_at: string;
};

export type Database = {
  users: UserTable;
  foods: FoodTable;
  entries: EntryTable;
  operations: OperationTable;
  grants: GrantTable;
  auth_codes: CodeTable;
  access_tokens: AccessTokenTable;
  refresh_tokens: RefreshTokenTable;
  sign_in_limits: SignInLimitTable;
  service_secrets: ServiceSecretTable;
  tile_choices: TileChoiceTable;
  completed_days: CompletedDayTable;
  photos: PhotoTable;
  routines: RoutineTable;
  workouts: WorkoutTable;
  device_imports: DeviceImportTable;
  scale_readings: ScaleReadingTable;
  check_ins: CheckInTable;
  recipe_ingredients: RecipeIngredientTable;
  label_barcodes: LabelBarcodeTable;
  activities: ActivityTable;
  activity_routes: ActivityRouteTable;
  catalog_products: CatalogProductTable;
  food_usage: FoodUsageTable;
  answer_versions: AnswerVersionTable;
  goal_days: GoalDayTable;
};
