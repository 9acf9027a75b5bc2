/*
 * Maps paths to screens, which are loaded through dynamic imports instead of being part of the
 * first bundle. The router takes the first entry that matches, so the order counts: the wildcard
 * matches every path and has to stay last.
 */
import { Routes } from '@angular/router';
import { introductionFirstGuard, unknownPathGuard } from './start-screen.guards';

// The screen map. `title` is the catalogue key of the page title (the app's name alone without it).
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    canMatch: [introductionFirstGuard],
    // The guard above is asked during matching. If it returns false, the router treats this entry
    // as absent and goes on down the list.
    loadChildren: () => import('./home/home.routes').then((m) => m.HOME_ROUTES),
  },
  {
    path: 'profile',
    title: 'PROFILE.PROFILE',
    loadComponent: () => import('./profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    path: 'add-barrier',
    // The steps of a new barrier have their own table below this prefix, such as
    // `/add-barrier/barrier-details`.
    loadChildren: () =>
      import('./add-barrier/add-barrier.routes').then((m) => m.ADD_BARRIER_ROUTES),
  },
  {
    path: 'barrier-info/:id',
    title: 'BARRIER_FEATURES.NAME',
    // The page reads the segment as the route parameter `id`: `/barrier-info/bz-1` gives 'bz-1'.
    loadComponent: () => import('./barrier-info/barrier-info.page').then((m) => m.BarrierInfoPage),
  },
  {
    path: 'edit-barrier/:id',
    title: 'BUTTONS.EDIT',
    loadComponent: () => import('./edit-barrier/edit-barrier.page').then((m) => m.EditBarrierPage),
  },
  {
    path: 'routing-instruction',
    title: 'HOME.NAVIGATION',
    loadComponent: () =>
      import('./routing-instruction/routing-instruction.page').then(
        (m) => m.RoutingInstructionPage,
      ),
  },
  {
    path: 'select-location',
    title: 'HOME.SELECT_DESTINATION',
    loadComponent: () =>
      import('./select-location/select-location.page').then((m) => m.SelectLocationPage),
  },
  {
    path: 'welcome',
    loadComponent: () => import('./welcome/welcome.page').then((m) => m.WelcomePage),
  },
  {
    path: 'registration',
    title: 'ACCOUNT.SIGNUP',
    loadComponent: () => import('./registration/registration.page').then((m) => m.RegistrationPage),
  },
  // Unknown and incomplete paths (`/barrier-info` without an id): home when loaded directly.
  { path: '**', canActivate: [unknownPathGuard], children: [] },
];
