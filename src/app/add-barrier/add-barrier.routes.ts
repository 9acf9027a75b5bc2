import { Routes } from '@angular/router';
import { AddPhotoComponent } from './add-photo/add-photo.component';
import { BarrierDetailsComponent } from './barrier-details/barrier-details.component';
import { SelectBarrierComponent } from './select-barrier/select-barrier.component';

export const ADD_BARRIER_ROUTES: Routes = [
  { path: '', component: SelectBarrierComponent },
  { path: 'barrier-details', component: BarrierDetailsComponent },
  { path: 'add-photo', component: AddPhotoComponent },
];
