import { Routes } from '@angular/router';

// The screen map. There is deliberately no catch-all: unknown paths open nothing.
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('./home/home.routes').then((m) => m.HOME_ROUTES) },
  {
    path: 'profile',
    loadComponent: () => import('./profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    path: 'add-barrier',
    loadChildren: () =>
      import('./add-barrier/add-barrier.routes').then((m) => m.ADD_BARRIER_ROUTES),
  },
  {
    path: 'barrier-info/:id',
    loadComponent: () => import('./barrier-info/barrier-info.page').then((m) => m.BarrierInfoPage),
  },
  {
    path: 'edit-barrier/:id',
    loadComponent: () => import('./edit-barrier/edit-barrier.page').then((m) => m.EditBarrierPage),
  },
  {
    path: 'routing-instruction',
    loadComponent: () =>
      import('./routing-instruction/routing-instruction.page').then(
        (m) => m.RoutingInstructionPage,
      ),
  },
  {
    path: 'select-location',
    loadComponent: () =>
      import('./select-location/select-location.page').then((m) => m.SelectLocationPage),
  },
  {
    path: 'welcome',
    loadComponent: () => import('./welcome/welcome.page').then((m) => m.WelcomePage),
  },
  {
    path: 'registration',
    loadComponent: () => import('./registration/registration.page').then((m) => m.RegistrationPage),
  },
];
