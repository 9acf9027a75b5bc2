import { Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { checkmark } from 'ionicons/icons';
import { AccountService, LoginFailure } from '../shared/account/account.service';
import { AlertService } from '../shared/ui/alert.service';
import { GlobalService } from '../shared/settings/global.service';
import { LanguageService } from '../shared/texts/language.service';
import { isOutdatedProfile } from '../shared/routing/routing-profile';
import { RoutingProfile, RoutingService } from '../shared/routing/routing.service';
import { ScreenHeaderComponent } from '../shared/ui/screen-header/screen-header.component';
import { SensorService } from '../shared/elevation/sensor.service';
import { StorageService } from '../shared/settings/storage.service';
import { ConsoleComponent } from './console/console.component';
import { DebugTabComponent } from './debug-tab/debug-tab.component';
import { InclineTabComponent } from './incline-tab/incline-tab.component';
import { LoginTabComponent } from './login-tab/login-tab.component';
import { ProfileTab } from './profile-tab';
import { SettingsTabComponent } from './settings-tab/settings-tab.component';
import { StairwayTabComponent } from './stairway-tab/stairway-tab.component';
import { SurfaceTabComponent } from './surface-tab/surface-tab.component';

const SENSOR_READING_INTERVAL = 1000;

interface TabButton {
  tab: ProfileTab;
  labelKey: string;
  /** Debug tabs are always drawn filled, in the warning colour. */
  debug: boolean;
}

const PROFILE_TABS: readonly TabButton[] = [
  { tab: 'settings', labelKey: 'PROFILE.SETTINGS', debug: false },
  { tab: 'stairway', labelKey: 'SELECT_BARRIER.STAIRWAY', debug: false },
  { tab: 'surface', labelKey: 'SELECT_BARRIER.SURFACE', debug: false },
  { tab: 'incline', labelKey: 'SELECT_BARRIER.INCLINE', debug: false },
];
/** Logged out, the routing profile's tabs: its limits need no account. */
const ROUTING_TABS: readonly TabButton[] = PROFILE_TABS.filter(
  (button) => button.tab !== 'settings',
);
const DEBUG_TAB: TabButton = { tab: 'debug', labelKey: 'PROFILE.DEBUG', debug: true };
const CONSOLE_TAB: TabButton = { tab: 'console', labelKey: 'PROFILE.CONSOLE', debug: true };

/** The routing profile, the settings, login and logout, and the debug area. */
@Component({
  selector: 'app-profile',
  imports: [
    ConsoleComponent,
    DebugTabComponent,
    InclineTabComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonIcon,
    IonSpinner,
    LoginTabComponent,
    ScreenHeaderComponent,
    SettingsTabComponent,
    StairwayTabComponent,
    SurfaceTabComponent,
    TranslatePipe,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements ViewWillEnter {
  private readonly global = inject(GlobalService);
  private readonly storage = inject(StorageService);
  private readonly language = inject(LanguageService);
  private readonly alert = inject(AlertService);
  private readonly account = inject(AccountService);
  private readonly routing = inject(RoutingService);
  private readonly sensor = inject(SensorService);
  private readonly router = inject(Router);

  readonly saveIcon = checkmark;

  private readonly shownTab = signal<ProfileTab>('settings');
  private readonly loggedOutTab = signal<ProfileTab>('stairway');
  private readonly failedLogin = signal<LoginFailure | null>(null);
  readonly tab = this.shownTab.asReadonly();
  /** The tab whose content shows; logged out, the routing profile's tab below the login form. */
  readonly contentTab = computed(() => (this.tab() === 'login' ? this.loggedOutTab() : this.tab()));
  /** Why the last login failed; null after a success or on appearing. */
  readonly loginError = this.failedLogin.asReadonly();
  /** The explanation card above the stairway and surface tabs; closing it hides it on both. */
  readonly showExplanation = signal(true);

  ionViewWillEnter(): void {
    this.failedLogin.set(null);
    this.shownTab.set('loading');
    if (isOutdatedProfile(this.global.profile())) {
      this.deleteProfile();
      console.log('profile reset due to outdated version');
    }
    void this.account.refresh().then(() => {
      this.shownTab.set(this.account.loggedIn() ? 'settings' : 'login');
    });
    if (this.global.deviceHasBarometer() === null) {
      void this.checkPressureSensorAvailable();
    }
  }

  /** Applies the language, stores every setting with the profile and re-plans a shown route. */
  onSave(): void {
    this.language.setLanguage(this.global.language());
    this.global.persist();
    this.routing.updateRoute();
    console.log('Profile saved: ' + JSON.stringify(this.global.profile()));
  }

  async saveAndClose(): Promise<void> {
    this.onSave();
    await this.router.navigateByUrl('/home');
  }

  deleteProfile(): void {
    this.global.set('profile', this.routing.getDefaultProfile());
    this.storage.set('profile', '');
    console.log('Profile reset');
  }

  private displayDebug(): void {
    this.global.set('debug', true);
    this.storage.set('debug', true);
  }

  hideDebug(): void {
    this.global.set('debug', false);
    this.storage.set('debug', false);
    this.shownTab.set('settings');
  }

  syncDebug(): void {
    if (this.global.debug()) {
      this.displayDebug();
    } else {
      this.hideDebug();
    }
  }

  async loginAttempt(): Promise<void> {
    try {
      await this.account.attemptLogin();
      this.failedLogin.set(null);
      this.shownTab.set('settings');
    } catch (failure) {
      this.failedLogin.set(failure as LoginFailure);
    }
  }

  logout(): void {
    this.account.logout();
    this.shownTab.set('login');
  }

  /** Finds out once whether the device has a pressure sensor; recording is off without one. */
  private async checkPressureSensorAvailable(): Promise<void> {
    this.sensor.setReadingInterval(SENSOR_READING_INTERVAL);
    await this.sensor.checkPressureSensorAvailable();
    if (this.global.deviceHasBarometer() === false) {
      this.global.set('useBarometer', false);
      this.storage.set('useBarometer', false);
      await this.alert.alertWithLocalizedText(
        'PROFILE.NO_BAROMETER_MESSAGE',
        'PROFILE.NO_BAROMETER_HEADER',
      );
    }
  }

  showTab(tab: ProfileTab): void {
    if (this.tab() === 'login') {
      this.loggedOutTab.set(tab);
    } else {
      this.shownTab.set(tab);
    }
  }

  /**
   * The tab buttons: logged out only the routing profile's; the debug tabs only while debugging,
   * the console only while it is on.
   */
  tabButtons(): readonly TabButton[] {
    if (this.tab() === 'login') {
      return ROUTING_TABS;
    }
    if (!this.global.debug()) {
      return PROFILE_TABS;
    }
    return this.global.useConsole()
      ? [...PROFILE_TABS, DEBUG_TAB, CONSOLE_TAB]
      : [...PROFILE_TABS, DEBUG_TAB];
  }

  /** The profile being edited; the version check on appearing replaces a missing one. */
  profile(): RoutingProfile {
    return this.global.profile() ?? this.routing.getDefaultProfile();
  }
}
