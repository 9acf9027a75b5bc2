/*
 * Maps the empty child path to the home page, imported directly.
 */
import { Routes } from '@angular/router';
import { HomePage } from './home.page';

export const HOME_ROUTES: Routes = [{ path: '', component: HomePage }];
