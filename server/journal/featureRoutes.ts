import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { activityRoutes } from './activities';
import { barcodeRoutes } from './barcode';
import { catalogProductRoutes } from './catalogProducts';
import { checkRoutes } from './checks';
import { completionRoutes } from './completion';
import { deviceImportRoutes } from './deviceImports';
import { diaryTemplateRoutes } from './diaryTemplates';
import { drinkRoutes } from './drinks';
import { exportRoutes } from './export';
import { foodMacroRoutes } from './foodMacros';
import { labelRoutes } from './labels';
import { movementRoutes } from './movement';
import { recipeRoutes } from './recipes';
import { repeatRoutes } from './repeat';
import { routineRoutes } from './routines';
import { tileRoutes } from './tiles';
import { todayTileRoutes } from './todayTiles';
import { trainingLibraryRoutes } from './trainingLibrary';
import { weekRoutes } from './week';
import { weightTrendRoutes } from './weightTrendRoutes';
import { workoutRoutes } from './workouts';

/** The today tiles and their choice, drinks, label macros, the food desk, barcode lookup and sample diaries, the week and movement reads, the weekly review and check-ins, strength training, cardio activities, device imports and the journal export. */
export function featureRoutes(app: FastifyInstance, context: Context) {
  todayTileRoutes(app, context);
  tileRoutes(app, context);
  drinkRoutes(app, context);
  foodMacroRoutes(app, context);
  repeatRoutes(app, context);
  recipeRoutes(app, context);
  labelRoutes(app, context);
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
