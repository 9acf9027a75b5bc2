/*
 * Checks that DefaultRoadPipe replaces only an empty street name with the catalogue text and
 * leaves names, null and undefined as they are.
 */
import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../../shared/texts/language.service';
import { DefaultRoadPipe } from './default-road.pipe';

describe('DefaultRoadPipe', () => {
  let pipe: DefaultRoadPipe;

  beforeEach(() => {
    // Any other key is echoed back, so a pipe asking for the wrong key would fail the test.
    const translate = (key: string) => (key === 'OTHER.DEFAULT_CONTINUE_TEXT' ? 'Continue' : key);
    TestBed.configureTestingModule({
      providers: [DefaultRoadPipe, { provide: LanguageService, useValue: { translate } }],
    });
    pipe = TestBed.inject(DefaultRoadPipe);
  });

  it('keeps a street name', () => {
    expect(pipe.transform('Via Museo')).toBe('Via Museo');
  });

  it('names a way without name by the catalogue text', () => {
    expect(pipe.transform('')).toBe('Continue');
  });

  it('passes a missing name through', () => {
    expect(pipe.transform(undefined)).toBeUndefined();
    expect(pipe.transform(null)).toBeNull();
  });
});
