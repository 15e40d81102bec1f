// The steps of the three guided tours (welcome, sign-in, registration). A page
// attaches each step's control with `anchors.ref(step.id)`.
import type { SvgIconComponent } from '@mui/icons-material';
import CastForEducationRounded from '@mui/icons-material/CastForEducationRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LoginRounded from '@mui/icons-material/LoginRounded';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import RocketLaunchOutlined from '@mui/icons-material/RocketLaunchOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import TimelineRounded from '@mui/icons-material/TimelineRounded';

/**
 * Check `kind` before reading `radius`: a circle has none, and the compiler enforces this.
 */
export type TourShape = { readonly kind: 'rounded'; readonly radius: number } | { readonly kind: 'circle' };

/**
 * `Id` defaults to `string`, so code such as `TourBubble` can take a step of whichever tour
 * without knowing its ids, while each list below stays bound to its own set.
 */
export interface TourStep<Id extends string = string> {
  /**
   * Has to be the same id the page gives to `anchors.ref`; for an id with no mounted control,
   * `anchors.element` returns null.
   */
  readonly id: Id;
  readonly shape: TourShape;
  /** Where the bubble sits relative to the control. */
  readonly bubble: 'below' | 'above';
  /**
   * The component itself and not a rendered element, so `TourBubble` can choose its size and this
   * module needs no JSX.
   */
  readonly icon: SvgIconComponent;
  /**
   * Used twice by the bubble: as its visible heading and as the accessible name of its group.
   */
  readonly title: string;
  /**
   * Plain text, rendered as a single paragraph, so markup in it would show literally.
   */
  readonly body: string;
}

/**
 * Keeps the literal `kind` tied to its radius: `rounded(14)` gives `{ kind: 'rounded', radius: 14
 * }`.
 */
const rounded = (radius: number): TourShape => ({ kind: 'rounded', radius });
/**
 * One object shared by the steps that use it, which works because its field is readonly.
 */
const circle: TourShape = { kind: 'circle' };

/**
 * A misspelt id in the matching list fails to compile. The compiler does not notice an id that is
 * left out or listed twice, so check that by hand when adding a step.
 */
export type WelcomeTourId = 'welcome_language' | 'welcome_theme' | 'welcome_login' | 'welcome_activate';
export type LoginTourId = 'login_email' | 'login_password' | 'login_button' | 'login_register';
export type RegisterTourId = 'register_progress' | 'register_role_student' | 'register_role_teacher' | 'register_login_link';

/**
 * The texts address the reader as "vous". The first one names both interface languages and the
 * third quotes the "Se connecter" label, so a new language or a renamed button means editing the
 * text here too.
 */
export const welcomeTourSteps: readonly TourStep<WelcomeTourId>[] = [
  {
    id: 'welcome_language',
    shape: circle,
    bubble: 'below',
    icon: LanguageRounded,
    title: 'Changer de langue',
    body: 'Touchez cette icône à tout moment pour basculer entre Français et English.',
  },
  {
    id: 'welcome_theme',
    shape: circle,
    bubble: 'below',
    icon: PaletteOutlined,
    title: 'Mode clair / sombre',
    body: "Ce bouton bascule le thème de l'application selon votre préférence, à tout moment.",
  },
  {
    id: 'welcome_login',
    shape: rounded(14),
    bubble: 'above',
    icon: LoginRounded,
    title: 'Déjà un compte ?',
    body: 'Touchez "Se connecter" pour accéder directement à votre espace avec vos identifiants existants.',
  },
  {
    id: 'welcome_activate',
    shape: rounded(14),
    bubble: 'above',
    icon: RocketLaunchOutlined,
    title: 'Prêt à commencer ?',
    body: 'Activez votre compte étudiant ou créez votre préinscription en un instant.',
  },
];

/**
 * Also written with "vous". The last text quotes "Créer un compte" and the second describes the
 * eye icon of the password field, so both have to follow changes to those controls.
 */
export const loginTourSteps: readonly TourStep<LoginTourId>[] = [
  {
    id: 'login_email',
    shape: rounded(12),
    bubble: 'below',
    icon: PersonOutline,
    title: 'Votre email',
    body: "Saisissez ici l'adresse email associée à votre compte Tavilo Orbis.",
  },
  {
    id: 'login_password',
    shape: rounded(12),
    bubble: 'below',
    icon: LockOutlined,
    title: 'Mot de passe',
    body: "Votre mot de passe reste masqué par défaut — touchez l'icône œil pour le vérifier avant de valider.",
  },
  {
    id: 'login_button',
    shape: rounded(14),
    bubble: 'above',
    icon: LoginRounded,
    title: 'Se connecter',
    body: 'Une fois vos identifiants saisis, touchez ce bouton pour accéder à votre espace.',
  },
  {
    id: 'login_register',
    shape: rounded(10),
    bubble: 'above',
    icon: PersonAddAlt1Outlined,
    title: 'Pas encore de compte ?',
    body: 'Touchez "Créer un compte" pour lancer votre activation ou votre préinscription en quelques instants.',
  },
];

/**
 * Unlike the other two tours, this one says "tu" throughout, and a new step should keep to that.
 * The progress step comes first, then the two role cards, then the sign-in link, which is the one
 * step here with its bubble above the control.
 */
export const registerTourSteps: readonly TourStep<RegisterTourId>[] = [
  {
    id: 'register_progress',
    shape: rounded(8),
    bubble: 'below',
    icon: TimelineRounded,
    title: 'Ta progression',
    body: "Ces points indiquent où tu en es. Rien n'est définitif : tu peux toujours revenir en arrière.",
  },
  {
    id: 'register_role_student',
    shape: rounded(18),
    bubble: 'below',
    icon: SchoolOutlined,
    title: 'Tu es étudiant ?',
    body: "Avec ton matricule, ce chemin t'ouvre directement ton espace étudiant.",
  },
  {
    id: 'register_role_teacher',
    shape: rounded(18),
    bubble: 'below',
    icon: CastForEducationRounded,
    title: 'Tu enseignes ?',
    body: "Utilise cette carte pour demander un accès enseignant auprès de l'établissement.",
  },
  {
    id: 'register_login_link',
    shape: rounded(10),
    bubble: 'above',
    icon: LoginRounded,
    title: 'Déjà un compte ?',
    body: 'Touche "Se connecter" pour rejoindre directement ton espace avec tes identifiants existants.',
  },
];

/** Seen flags in the preference store (the welcome tour has none). */
export const loginTutorialSeenKey = 'login_tutorial_seen';
/**
 * Separate from the sign-in key, so each tour has its own flag. Changing the string would orphan
 * flags already stored under it.
 */
export const registerTutorialSeenKey = 'register_tutorial_seen';

/** Delays between a page's opening and its tour. */
export const tourStartDelays = { welcome: 1400, login: 1400, register: 900 } as const;

/** The bubble's accent: cyan on a dark page, blue on a light one. */
export function tourAccent(dark: boolean): string {
  // Both values are six-digit hex colours, the form that `alpha` in the bubble can parse. A named
  // colour or an `rgba()` string would break the icon's tile.
  return dark ? '#00D9FF' : '#1A56DB';
}
