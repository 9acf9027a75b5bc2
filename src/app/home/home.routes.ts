import { Routes } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { HomePage } from './home.page';

// The menu and the barrier summaries are popovers of the home screen.
export const HOME_ROUTES: Routes = [
  { path: '', component: HomePage, providers: [PopoverController] },
];
