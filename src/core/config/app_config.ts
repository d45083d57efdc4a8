import { settings } from './settings';

/** App flavour. Code that depends on it tells `client` apart from every later member. */
export enum AppType {
  client = 'client',
  admin = 'admin',
}

/** Deployment environment; it only chooses the back-end base address. */
export enum Environment {
  dev = 'dev',
  staging = 'staging',
  prod = 'prod',
}

let appTypeValue: AppType | undefined;
let environmentValue: Environment | undefined;

/** Static configuration fixed by the entry point before the UI starts. Never instantiated. */
export class AppConfig {
  private constructor() {}

  static get appType(): AppType {
    if (appTypeValue === undefined) {
      throw new Error('AppConfig.appType was read before the entry point set it');
    }
    return appTypeValue;
  }

  static set appType(value: AppType) {
    appTypeValue = value;
  }

  static get environment(): Environment {
    if (environmentValue === undefined) {
      throw new Error('AppConfig.environment was read before the entry point set it');
    }
    return environmentValue;
  }

  static set environment(value: Environment) {
    environmentValue = value;
  }

  static get appName(): string {
    return AppConfig.appType === AppType.client ? 'Velunor Orsalia' : 'Velunor Admin';
  }

  /** Scheme and host of the back-end, no path; every request path starts with "/api/v1". */
  static get apiBaseUrl(): string {
    return settings.apiBaseUrl[AppConfig.environment];
  }

  /** Test-only: forget the values so a test can start from an unset configuration. */
  static resetForTests(): void {
    appTypeValue = undefined;
    environmentValue = undefined;
  }
}
