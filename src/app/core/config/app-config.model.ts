/** A flag value of the build record. Absent counts as off unless a reader says otherwise. */
export type Flag = boolean;

export type FeatureName =
  | 'qrCode'
  | 'canProcessIssues'
  | 'pprIssues'
  | 'news'
  | 'issues'
  | 'rounds'
  | 'dashboard'
  | 'nfc'
  | 'audit'
  | 'auditNote'
  | 'parkings'
  | 'ku'
  | 'addIssueTab'
  | 'profile'
  | 'support'
  | 'manualDomain'
  | 'loginRegisterButton'
  | 'offlineMode'
  | 'nfcIssues'
  | 'nfcPpr'
  | 'unlockRoomByNfc'
  | 'roundsElementDone';

export type FeatureFlags = Partial<Record<FeatureName, Flag>>;

/** A length given as pixels (number) or as a CSS length (text). */
export type Length = number | string;

export interface LogoSize {
  height?: Length;
  width?: Length;
}

export interface ImagesConfig {
  logo?: string;
  loginBackground?: string;
  dashboardBackground?: string;
  /** Left indent of the menu logo in pixels. */
  navLogo?: number | string;
}

export interface DashboardConfig {
  issuesLink?: Flag;
  pprLink?: Flag;
  logoSize?: LogoSize;
  tabLabel?: string;
}

export interface LoginConfig {
  formCard?: Flag;
  logoSize?: LogoSize;
}

export interface ThemeColor {
  hex: string;
  rgb: string;
  contrast: string;
  contrastRgb: string;
  shade: string;
  tint: string;
}

export interface ThemeConfig {
  colors?: Record<string, ThemeColor>;
}

export interface PushConfig {
  appId?: string;
  firebaseSenderId?: string;
}

export interface IssuesConfig {
  tabLabel?: string;
}

export interface AppConfig {
  images?: ImagesConfig;
  baseUrl?: string;
  dashboard?: DashboardConfig;
  features?: FeatureFlags;
  login?: LoginConfig;
  theme?: ThemeConfig;
  oneSignal?: PushConfig;
  issues?: IssuesConfig;
  apiReplace?: Record<string, string>;
}

/** Build settings that sit beside the record and are fixed at build time. */
export interface BuildSettings {
  /** The server of the build, named by the record as `baseUrl`; `SAME_ORIGIN` for the page's own. */
  defaultServerUrl: string;
  /** Used when the record names no server address. */
  demoServerUrl: string;
  supportChatUrl: string;
  supportChatHandle: string;
  registrationSiteUrl: string;
}

/** Everything a build fixes: the flavour, its record, its settings and the environment mark. */
export interface BuildProfile {
  app: string;
  config: AppConfig;
  settings: BuildSettings;
  production: boolean;
}
