import type { ComponentLoader } from '../shared/ui/lazy-component.directive';

/**
 * The home screen's parts, each loaded when first shown, so that the first picture does not wait
 * for them.
 */
export const HOME_PARTS = {
  routeForm: () => import('./route-form/route-form.component').then((m) => m.RouteFormComponent),
  placeSuggestions: () =>
    import('./place-suggestions/place-suggestions.component').then(
      (m) => m.PlaceSuggestionsComponent,
    ),
  navigationPrompt: () =>
    import('./footers/navigation-prompt.component').then((m) => m.NavigationPromptComponent),
  magnifyBar: () => import('./footers/magnify-bar.component').then((m) => m.MagnifyBarComponent),
  addBarrier: () =>
    import('./add-barrier/add-barrier.component').then((m) => m.AddBarrierComponent),
  placementBar: () =>
    import('./barrier-bars/placement-bar.component').then((m) => m.PlacementBarComponent),
  locationBar: () =>
    import('./barrier-bars/location-bar.component').then((m) => m.LocationBarComponent),
  passabilityLegend: () =>
    import('./passability/passability-legend.component').then((m) => m.PassabilityLegendComponent),
  routeExplanation: () =>
    import('./passability/route-explanation.component').then((m) => m.RouteExplanationComponent),
  mapControls: () =>
    import('./map-controls/map-controls.component').then((m) => m.MapControlsComponent),
  speechRecognition: () =>
    import('./speech-recognition/speech-recognition.component').then(
      (m) => m.SpeechRecognitionComponent,
    ),
} satisfies Record<string, ComponentLoader>;

/** Fetches every part ahead of its first use, so that it then shows without waiting. */
export function preloadHomeParts(): void {
  for (const load of Object.values(HOME_PARTS)) {
    load().catch(() => undefined);
  }
}
