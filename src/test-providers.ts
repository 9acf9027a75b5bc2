import { provideZonelessChangeDetection } from '@angular/core';

/** Every test module runs without zone.js, as the app does. */
export default [provideZonelessChangeDetection()];
