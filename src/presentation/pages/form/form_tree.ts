import { FormCheck, FormMulti, type FormElement, type FormModel } from '@/ducks/form/model';

/** The shown questions: element id → the questions its answer opened, each with its own. */
export type ElementTree = ReadonlyMap<string, ElementTree>;

const EMPTY: ElementTree = new Map();

/** The questions shown before any answer. */
export function seedTree(form: FormModel): ElementTree {
  return new Map(form.rootElements.map((element) => [element.id, EMPTY]));
}

/** Every id of the tree: each entry's key, then the ids below it. */
export function getAllIdsFromTree(tree: ElementTree): string[] {
  const ids: string[] = [];
  for (const [id, below] of tree) ids.push(id, ...getAllIdsFromTree(below));
  return ids;
}

/** The form's shown elements, each once, by display order. */
export function shownElements(form: FormModel, tree: ElementTree): FormElement[] {
  const ids = new Set(getAllIdsFromTree(tree));
  return [...form.elements.values()]
    .filter((element) => ids.has(element.id))
    .sort((a, b) => a.orderNum - b.orderNum);
}

/** The tree with the entry of `id` replaced, found depth first; null when no map holds `id`. */
function replaceEntry(tree: ElementTree, id: string, entry: ElementTree): ElementTree | null {
  if (tree.has(id)) return new Map([...tree].map(([key, below]) => [key, key === id ? entry : below]));
  for (const [key, below] of tree) {
    const replaced = replaceEntry(below, id, entry);
    if (replaced) return new Map([...tree].map(([k, b]) => [k, k === key ? replaced : b]));
  }
  return null;
}

function opened(ids: Iterable<string>): ElementTree {
  return new Map([...ids].map((id) => [id, EMPTY]));
}

function idTexts(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) return value.map(String);
  return [String(value)];
}

/**
 * The tree after `element` took `value`: a choice's conditional questions open under it, and replacing
 * the entry drops whatever the earlier choice had opened, with what those questions opened in turn.
 */
export function onElementResponseChange(
  tree: ElementTree,
  element: FormElement,
  value: unknown,
): ElementTree {
  if (element instanceof FormMulti) {
    const chosen = value === null || value === undefined || value === '' ? null : String(value);
    const choice = chosen === null ? undefined : element.choices.find((c) => c.id === chosen);
    return replaceEntry(tree, element.id, opened(choice?.conditionalElements ?? [])) ?? tree;
  }
  if (element instanceof FormCheck) {
    const ids = idTexts(value);
    if (ids.length === 0) return replaceEntry(tree, element.id, EMPTY) ?? tree;
    const chosen = element.choices.filter((choice) => ids.includes(choice.id));
    if (chosen.length === 0) return tree;
    const entry = opened(new Set(chosen.flatMap((choice) => choice.conditionalElements)));
    return replaceEntry(tree, element.id, entry) ?? tree;
  }
  return tree;
}

/**
 * The tree opened as the starting values answer it, so that a conditional question answered before shows
 * again with its answer (and is sent again) instead of being dropped from the next response.
 */
export function openTreeFromValues(
  form: FormModel,
  tree: ElementTree,
  values: Readonly<Record<string, unknown>> | undefined,
): ElementTree {
  if (!values) return tree;
  let current = tree;
  // Each pass can open one more level of questions; there are never more levels than elements.
  for (let pass = 0; pass <= form.elements.size; pass++) {
    const shown = new Set(getAllIdsFromTree(current));
    let next = current;
    for (const element of form.elements.values())
      if (shown.has(element.id) && Object.hasOwn(values, element.id))
        next = onElementResponseChange(next, element, values[element.id]);
    if (getAllIdsFromTree(next).length === shown.size) return next;
    current = next;
  }
  return current;
}
