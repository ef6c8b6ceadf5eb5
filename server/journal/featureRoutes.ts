/*
 * Gathers the route groups of the journal's subfolders into one call, so the caller can register
 * them without knowing each one. The same app and context go to each function in turn: the app
 * collects the routes, and the context is what their handlers share once requests arrive. No
 * call's result is awaited or kept, so a group has to add its routes before it returns.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { deviceImportRoutes } from './devices/deviceImports';
import { exportRoutes } from './export/export';
import { barcodeRoutes } from './nutrition/barcode';
import { catalogProductRoutes } from './nutrition/catalogProducts';
import { diaryTemplateRoutes } from './nutrition/diaryTemplates';
import { drinkRoutes } from './nutrition/drinks';
import { foodMacroRoutes } from './nutrition/foodMacros';
import { labelRoutes } from './nutrition/labels';
import { recipeRoutes } from './nutrition/recipes';
import { repeatRoutes } from './nutrition/repeat';
import { completionRoutes } from './progress/completion';
import { tileRoutes } from './progress/tiles';
import { todayTileRoutes } from './progress/todayTiles';
import { weekRoutes } from './progress/week';
import { weightTrendRoutes } from './progress/weightTrendRoutes';
import { activityRoutes } from './training/activities';
import { movementRoutes } from './training/movement';
import { routineRoutes } from './training/routines';
import { trainingLibraryRoutes } from './training/trainingLibrary';
import { workoutRoutes } from './training/workouts';
import { checkRoutes } from './wellness/checks';

/** The today tiles and their choice, drinks, label macros, the food desk, barcode lookup and sample diaries, the week and movement reads, the weekly review and check-ins, strength training, cardio activities, device imports and the journal export. */
export function featureRoutes(app: FastifyInstance, context: Context) {
  todayTileRoutes(app, context);
  tileRoutes(app, context);
  drinkRoutes(app, context);
  foodMacroRoutes(app, context);
  repeatRoutes(app, context);
  recipeRoutes(app, context);
  labelRoutes(app, context);
  // This group and the next take the same code parameter and run the same digit checks, but search
  // different stores: labels are looked up with the user's id, catalog products without it.
  // Fastify refuses a second route with the same method and path, so a new group needs paths of
  // its own.
  barcodeRoutes(app, context);
  catalogProductRoutes(app, context);
  diaryTemplateRoutes(app, context);
  weekRoutes(app, context);
  completionRoutes(app, context);
  weightTrendRoutes(app, context);
  checkRoutes(app, context);
  movementRoutes(app, context);
  routineRoutes(app, context);
  trainingLibraryRoutes(app, context);
  workoutRoutes(app, context);
  activityRoutes(app, context);
  deviceImportRoutes(app, context);
  exportRoutes(app, context);
}
