import type { Exhibitor } from '@/ducks/exhibitor/model';
import type { FloorPlan } from '@/ducks/floor_plan/model';
import { FAVOURITES_TAG } from './exhibitor_filter_list';

function holds(value: string | undefined, search: string): boolean {
  return (value ?? '').toLowerCase().includes(search);
}

/** The "Exhibitors" tab's search: name, code, tagline or keywords. */
export function matchesExhibitorSearch(exhibitor: Exhibitor, searchText: string): boolean {
  const search = searchText.toLowerCase();
  return [exhibitor.name, exhibitor.code, exhibitor.tagline, exhibitor.keywords].some((value) =>
    holds(value, search),
  );
}

/** The "Recommended" tab's search: name, code or keywords (not the tagline). */
export function matchesRecommendedSearch(exhibitor: Exhibitor, searchText: string): boolean {
  const search = searchText.toLowerCase();
  return [exhibitor.name, exhibitor.code, exhibitor.keywords].some((value) => holds(value, search));
}

export function matchesFloorPlanSearch(plan: FloorPlan, searchText: string): boolean {
  const search = searchText.toLowerCase();
  return holds(plan.name, search) || holds(plan.code, search);
}

/**
 * Whether the exhibitor passes every selected tag: "Favourites" wants it among the favourites, a service
 * code wants that id among its products and services.
 */
export function isShown(
  exhibitor: Exhibitor,
  selectedTags: readonly string[],
  favourites: readonly string[],
): boolean {
  return selectedTags.every((tag) => {
    if (tag === FAVOURITES_TAG) return favourites.includes(exhibitor.code);
    if (!/^-?\d+$/.test(tag)) return false;
    return (exhibitor.prosers ?? []).includes(Number(tag));
  });
}

/** The exhibitors that match at least half of the interests, in the given order. */
export function recommendedExhibitors(
  exhibitors: readonly Exhibitor[],
  interests: readonly number[],
): Exhibitor[] {
  return exhibitors.filter((exhibitor) => exhibitor.recommendationPercentage(interests) >= 50);
}
