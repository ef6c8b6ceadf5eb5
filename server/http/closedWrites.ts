import type { RouteOptions } from 'fastify';

type Shape = { [keyword: string]: unknown };

/** The paths of the objects in a schema that would take fields it does not name. */
export function openObjects(shape: unknown, path = 'body'): string[] {
  if (!shape || typeof shape !== 'object') return [];
  if (Array.isArray(shape)) return shape.flatMap((inner, index) => openObjects(inner, `${path}[${index}]`));
  const node = shape as Shape;
  const isObject = node.type === 'object' || (Array.isArray(node.type) && node.type.includes('object')) || 'properties' in node;
  const own = isObject && node.additionalProperties !== false ? [path] : [];
  const inner = Object.entries(node).flatMap(([keyword, value]) => {
    if (keyword === 'properties' && value && typeof value === 'object') {
      return Object.entries(value).flatMap(([name, property]) => openObjects(property, `${path}.${name}`));
    }
    return ['items', 'anyOf', 'oneOf', 'allOf', 'if', 'then', 'else'].includes(keyword) ? openObjects(value, `${path}.${keyword}`) : [];
  });
  return [...own, ...inner];
}

/**
 * Every journal write refuses a field it does not know, so a misspelt one is an
 * error the app sees rather than a part of the write silently lost: a write whose
 * schema would take one stops the service at start.
 */
export function closedWrites(route: RouteOptions): void {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  if (!methods.includes('POST')) return;
  const open = route.schema?.body ? openObjects(route.schema.body) : ['body'];
  if (open.length) throw new Error(`POST ${route.url} takes fields its schema does not name: ${open.join(', ')}.`);
}
