import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { drinkRoutes } from './drinks';
import { foodMacroRoutes } from './foodMacros';
import { movementRoutes } from './movement';
import { tileRoutes } from './tiles';
import { todayTileRoutes } from './todayTiles';
import { weekRoutes } from './week';

/** The today tiles and their choice, drinks, label macros, and the week and movement reads. */
export function featureRoutes(app: FastifyInstance, context: Context) {
  todayTileRoutes(app, context);
  tileRoutes(app, context);
  drinkRoutes(app, context);
  foodMacroRoutes(app, context);
  weekRoutes(app, context);
  movementRoutes(app, context);
}
