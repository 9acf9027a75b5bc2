/*
 * Routes for adding a barrier, in the order of its steps: type on the empty path, then details,
 * then photos. The paths are relative, and the screens navigate to them under /add-barrier.
 */
import { Routes } from '@angular/router';
import { AddPhotoComponent } from './add-photo/add-photo.component';
import { BarrierDetailsComponent } from './barrier-details/barrier-details.component';
import { SelectBarrierComponent } from './select-barrier/select-barrier.component';

export const ADD_BARRIER_ROUTES: Routes = [
  { path: '', title: 'SELECT_BARRIER.WHAT_BARRIER_TYPE', component: SelectBarrierComponent },
  {
    path: 'barrier-details',
    title: 'ADD_BARRIER_DETAILS.BARRIER_DETAILS',
    component: BarrierDetailsComponent,
  },
  { path: 'add-photo', title: 'ADD_PHOTO.ADD_PHOTO', component: AddPhotoComponent },
];
