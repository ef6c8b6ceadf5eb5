import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { limits, nutrientsFit } from '../../../contract/journal';
import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { checkShownName } from '../../http/freeText';
import { lockNames } from '../../storage/dialect';
import type { Db } from '../../storage/database';
import { findVisibleFood, findVisibleFoods } from '../../storage/foods';
import { foodsWithin, saveRecipe, type RecipeValues } from '../../storage/recipes';
import type { FoodTable } from '../../storage/schema';
import { authorize } from '../shared/auth';
import { foodSchema, operationId } from '../shared/schemas';
import { writeOnce } from '../shared/writeOnce';

const maxIngredients = 50;

// 50 ingredients with ids of 100 characters, every one in \u escapes, stay under 40 KB.
const recipeBodyLimit = 64 * 1024;

const foodId = { type: 'string', minLength: 1, maxLength: 100 } as const;

const recipeSchema = {
  type: 'object',
  required: ['operationId', 'name', 'yieldGrams', 'ingredients'],
  additionalProperties: false,
  properties: {
    operationId,
    name: { type: 'string', minLength: 1, maxLength: 120, pattern: '\\S' },
    yieldGrams: { type: 'number', exclusiveMinimum: 0, maximum: limits.recipeYieldGrams },
    ingredients: {
      type: 'array',
      items: {
        type: 'object',
        required: ['foodId', 'grams'],
        additionalProperties: false,
        properties: { foodId, grams: { type: 'number', exclusiveMinimum: 0, maximum: limits.portionGrams } },
      },
    },
    recipeId: { ...foodId, type: ['string', 'null'] },
  },
} as const;

type RecipeBody = FromSchema<typeof recipeSchema>;

type Nutrient = 'kcal100' | 'protein100' | 'carbs100' | 'fat100' | 'fiber100';

/**
 * Values per 100 g of the cooked dish: what the ingredients hold at their raw
 * weights, over the weight after cooking. A nutrient that any ingredient's label
 * lacks stays unknown rather than a sum that quietly leaves it out.
 */
function recipeValues(name: string, yieldGrams: number, parts: { food: FoodTable; grams: number }[]): RecipeValues {
  const per100 = (nutrient: Nutrient) => {
    if (parts.some((part) => part.food[nutrient] === null)) return null;
    const total = parts.reduce((sum, part) => sum + part.food[nutrient]! * part.grams, 0);
    return Math.round((total * 100) / yieldGrams) / 100;
  };
  return {
    name,
    kcal100: per100('kcal100')!,
    protein100: per100('protein100'),
    carbs100: per100('carbs100'),
    fat100: per100('fat100'),
    fiber100: per100('fiber100'),
    yieldGrams,
  };
}

/** A dish cannot weigh less than the nutrients in it, and no saved food holds more than 900 kcal in 100 g. */
function checkCookedWeight(values: RecipeValues) {
  if (!nutrientsFit([values.protein100, values.carbs100, values.fat100, values.fiber100]) || values.kcal100 > limits.foodKcal100) {
    throw new HttpError(400, 'The final cooked weight is less than these ingredients\' nutrients weigh. Weigh the cooked dish again.');
  }
}

/** The user's own recipe to replace: another user's food, or none, is a 404; a label is no recipe. */
async function replaced(trx: Db, userId: string, recipeId: string) {
  const food = await findVisibleFood(trx, userId, recipeId);
  if (!food || food.owner_id !== userId) throw new HttpError(404, 'That recipe is not among your recipes.');
  if (food.yield_grams === null) throw new HttpError(409, 'That food is a saved label, not a recipe; save the recipe as a new one.');
  return food;
}

export function recipeRoutes(app: FastifyInstance, context: Context) {
  app.post<{ Body: RecipeBody }>(
    '/api/v1/recipes',
    {
      bodyLimit: recipeBodyLimit,
      schema: { body: recipeSchema, response: { 200: foodSchema, 201: foodSchema, ...errorResponses } },
      preValidation: async (request) => void authorize(request, 'food.write'),
    },
    writeOnce<RecipeBody>(context, 'recipes', async (trx, account, body) => {
      // One recipe write of a user at a time, on any instance: two replacements at once could
      // otherwise each miss the other's new ingredient and make two recipes of each other.
      await lockNames(trx, [`recipes:${account.userId}`]);
      checkShownName(body.name);
      const { ingredients } = body;
      if (ingredients.length === 0) throw new HttpError(400, 'Add at least one ingredient.');
      if (ingredients.length > maxIngredients) throw new HttpError(400, `A recipe holds at most ${maxIngredients} ingredients.`);
      const recipeId = body.recipeId ?? null;
      if (recipeId !== null && ingredients.some((ingredient) => ingredient.foodId === recipeId)) {
        throw new HttpError(400, 'A recipe cannot be one of its own ingredients.');
      }
      if (recipeId !== null) await replaced(trx, account.userId, recipeId);

      const ids = [...new Set(ingredients.map((ingredient) => ingredient.foodId))];
      const foods = new Map<string, FoodTable>((await findVisibleFoods(trx, account.userId, ids)).map((food) => [food.id, food]));
      if (foods.size < ids.length) throw new HttpError(404, 'That food is not in your library.');
      // Values are taken when the recipe is saved, but a recipe inside itself would still be no recipe a kitchen can cook.
      if (recipeId !== null && (await foodsWithin(trx, [...foods.keys()])).has(recipeId)) {
        throw new HttpError(409, 'One of these ingredients is a recipe made with this recipe, so it cannot go into it.');
      }

      const values = recipeValues(body.name.trim(), body.yieldGrams, ingredients.map((ingredient) => ({ food: foods.get(ingredient.foodId)!, grams: ingredient.grams })));
      checkCookedWeight(values);
      const food = await saveRecipe(trx, account.userId, recipeId, values, ingredients, context.now());
      return { status: recipeId === null ? 201 : 200, body: food };
    }),
  );
}
