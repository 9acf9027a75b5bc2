import { TestBed } from '@angular/core/testing';

// A test whose clean-up failed may have left its module behind; the next test starts afresh.
beforeEach(() => TestBed.resetTestingModule());
