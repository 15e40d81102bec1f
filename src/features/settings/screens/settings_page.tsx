// The settings page, shown on its own, as a shell destination (`embedded`) or in
// the wide-screen dialog (`embedded` and `inDialog`).
import { keyframes } from '@emotion/react';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import TextFieldsRounded from '@mui/icons-material/TextFieldsRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import VibrationRounded from '@mui/icons-material/VibrationRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { buildSettings } from '../../../config/build_settings';
import { navigatorKey, showAppDialog, showSnackBar } from '../../../core/navigation/app_navigator';
import { AccountsPageKey, ProfilePageKey } from '../../../core/navigation/app_pages';
import { buildPage } from '../../../core/navigation/page_registry';
import { removeAll } from '../../../core/navigation/route';
import { useNavigator, useRoute } from '../../../core/navigation/route_scope';
import { useProvided, useWatch } from '../../../core/providers/app_providers';
import { ApiService } from '../../../core/services/api_service';
import { AuthServiceToken } from '../../../core/services/auth_service';
import { useHolder, useListenable } from '../../../core/state/use_listenable';
import { logLine } from '../../../core/utils/log';
import { PwaSettingsCard } from '../../../core/web_pwa/pwa_install_offers';
import { haptics } from '../../../platform/haptics';
import { shareSheet } from '../../../platform/share_sheet';
import { urlLauncher } from '../../../platform/url_launcher';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { AccountsProviderToken } from '../../accounts/state/accounts_provider';
import { formatBytes } from '../services/storage_usage';
import { SettingsControllerToken, type SettingsController } from '../state/settings_controller';
import { SettingsPageState } from '../state/settings_page_state';
import { StorageCardState } from '../state/storage_card_state';
import { ChatWallpaperTile } from '../widgets/chat_wallpaper_tile';
import { RememberDeviceCard } from '../widgets/remember_device_card';
import { BackBar, UserHeader } from '../widgets/settings_header';
import { DangerZone, SettingsErrorView, SettingsFooter, SettingsSkeleton } from '../widgets/settings_frame_parts';
import { gold, pageBackground, settingsColors } from '../widgets/settings_look';
import { NavTile, SectionHeader, SettingsCard, SwitchTile } from '../widgets/settings_tiles';
import { SignOutDialog } from '../widgets/sign_out_dialog';
import { StorageCard } from '../widgets/storage_card';
import { ThemeTogglePill, showThemePicker, themeSubtitle } from '../widgets/theme_controls';
import { fontSizeLabel } from '../models/app_settings';

/**
 * Exported so that the test can compare the shared text with this very constant.
 */
export const invitationText = "Découvrez Tavilo Orbis — L'app des étudiants 🎓";
export const passwordSoonText = 'Changer le mot de passe - Bientôt disponible';

export interface SettingsPageProps {
  /** Inside another screen (a shell destination or the dialog). */
  readonly embedded?: boolean;
  /** Inside the wide-screen dialog: a close cross instead of a back arrow. */
  readonly inDialog?: boolean;
}

// The entrance: over its first 70 % of 900 ms, fading in (ease-out) and sliding up from 6 % of the body's height (ease-out cubic).
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const slideUp = keyframes({ from: { transform: 'translateY(6%)' }, to: { transform: 'none' } });
/**
 * Both animations last 0.7 × 900 = 630 ms. The fill mode "both" applies the first frame from the
 * start and keeps the last one, so the body does not jump at either end.
 */
const entrance = `${fadeIn} 630ms ease-out both, ${slideUp} 630ms cubic-bezier(0.215, 0.61, 0.355, 1) both`;

/**
 * What one switch row needs. value and change take the controller as an argument instead of
 * closing over it, which lets the specs be constants outside the component and still read the
 * settings of the present render.
 */
interface SwitchSpec {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
  readonly accent: string;
  readonly value: (settings: SettingsController) => boolean;
  readonly change: (settings: SettingsController, value: boolean) => Promise<void>;
}

/**
 * satisfies checks each entry against SwitchSpec and gives s and v their types, yet keeps the
 * exact keys, so switches.vibrate is known to exist and a misspelt name fails to compile. To add a
 * switch, add an entry here and place it in a card with switchTile.
 */
const switches = {
  notifications: { icon: NotificationsRounded, title: 'Notifications push', subtitle: 'Messages et alertes', accent: settingsColors.orange, value: (s) => s.notificationsEnabled, change: (s, v) => s.updateNotifications(v) },
  vibrate: { icon: VibrationRounded, title: 'Vibration', subtitle: 'Retour haptique', accent: settingsColors.violet, value: (s) => s.vibrate, change: (s, v) => s.toggleVibrate(v) },
  // A browser cannot block screenshots: the value is only stored.
  screenSecurity: { icon: ShieldRounded, title: "Sécurité de l'écran", subtitle: "Bloquer les captures d'écran (sans effet dans un navigateur)", accent: settingsColors.green, value: (s) => s.screenSecurity, change: (s, v) => s.toggleScreenSecurity(v) },
  readReceipts: { icon: DoneAllRounded, title: 'Accusés de lecture', subtitle: 'Voir les confirmations de lecture', accent: settingsColors.cyan, value: (s) => s.readReceipts, change: (s, v) => s.toggleReadReceipts(v) },
  autoDownload: { icon: DownloadRounded, title: 'Téléchargement auto', subtitle: 'Photos, vidéos, documents', accent: settingsColors.blue, value: (s) => s.autoDownload, change: (s, v) => s.toggleAutoDownload(v) },
} satisfies Record<string, SwitchSpec>;

/**
 * The address is a function, so buildSettings is read when the tile is tapped and not when this
 * module loads. The title also serves as the list key, so two links must not share one.
 */
const helpLinks = [
  { icon: HelpOutlineRounded, title: "Centre d'aide", subtitle: 'FAQ, guides et tutoriels', accent: settingsColors.blue, address: () => buildSettings.helpCenterUrl },
  { icon: ChatBubbleOutlineRounded, title: 'Chat avec le support', subtitle: "Écrire à l'équipe Tavilo Orbis", accent: settingsColors.green, address: () => `mailto:${buildSettings.supportEmail}` },
  { icon: GavelRounded, title: 'Mentions légales', subtitle: 'CGU · Politique de confidentialité', accent: settingsColors.grey, address: () => buildSettings.termsUrl },
] as const;

/**
 * Shows a skeleton, an error with a retry, or the loaded body, as state.view says. The page
 * redraws with the settings, the theme, the navigator and its own state; auth and accounts are
 * just handed on to the state and the sign-out dialog. Handlers that wait for something check
 * afterwards that the page is still there before they show a result.
 */
export function SettingsPage({ embedded = false, inDialog = false }: SettingsPageProps) {
  const auth = useProvided(AuthServiceToken);
  const accounts = useProvided(AccountsProviderToken);
  const settings = useWatch(SettingsControllerToken);
  const theme = useWatch(ThemeProviderToken);
  // Listening to the navigator redraws the page when its routes change, so the canPop below does
  // not go stale.
  const navigator = useListenable(useNavigator());
  const route = useRoute();
  // Loads and holds what the page itself shows: the user with the avatar, the view, the error text
  // and the answer about remembering this device.
  const state = useHolder(() => new SettingsPageState({ auth, settings, theme, accounts, dashboard: ApiService.instance }));
  // Not watched here: only the storage card redraws with its figures.
  const [storage] = useState(() => new StorageCardState());
  // The storage state is made by this component, so it is also disposed here, when the page goes
  // away.
  useEffect(() => () => storage.dispose(), [storage]);
  const dark = theme.isDarkTheme;
  // A function and not a value, because it is asked after an await: by then another route may
  // cover the page or its state may be disposed, and a value taken at render would be out of date.
  const shown = () => route.isActive && !state.disposed;

  // Runs once for each state object. The two loads start side by side and neither waits for the
  // other, so the remember answer may arrive before or after the user's data.
  useEffect(() => {
    void state.loadRememberState();
    void state.initializeAndLoadData();
  }, [state]);

  // Does nothing once the settings are loaded. With the version among the dependencies, a change
  // that leaves isLoaded false asks for the load again.
  useEffect(() => {
    if (!settings.isLoaded) void settings.loadSettings();
  }, [settings, settings.version]);

  // A new walk for each change of what the body shows.
  useEffect(() => {
    // The three versions cover settings, theme and page data. The storage state is deliberately
    // not among them: measuring changes its figures, and reacting to those would start the next
    // measurement without end.
    void storage.measure();
  }, [storage, settings.version, theme.version, state.version]);

  // Shared by the user header and the "Modifier le profil" tile, so both lead to the same page.
  const openProfile = () => void navigator.push({ builder: () => buildPage(ProfilePageKey, {}) });

  // Serves both the arrow of a page and the cross of the dialog. The haptic tick comes first, so
  // it is felt at the tap and not after the pop.
  const back = () => {
    haptics().selectionClick();
    void navigator.maybePop();
  };

  // Clears the cache and reports the bytes freed. A null result ends without a message, as does a
  // page that was left while the files were being deleted; a result of 0 is not null and is still
  // reported.
  const clearCache = async () => {
    const freed = await storage.clearCache();
    if (freed === null || !shown()) return;
    showSnackBar({ message: <Box component="strong">{`Cache vidé — ${formatBytes(freed)} libérés`}</Box>, severity: 'success' });
  };

  // Hands the answer to the page state and shows the message it returns, for 3 seconds; null means
  // that there is nothing to say. A failure goes to the log and not to the screen. The card takes
  // its value from state.rememberThisDevice, so nothing is set here.
  const chooseRemember = (answer: boolean) => {
    state.setRememberThisDevice(answer).then(
      (message) => message !== null && showSnackBar({ message, duration: 3000 }),
      (error: unknown) => logLine(`[Paramètres] ${error instanceof Error ? error.message : String(error)}`),
    );
  };

  // Opens the confirmation and, after the sign-out, replaces the whole stack with the accounts
  // screen. The dialog does the signing out itself with the deps it gets; this function supplies
  // the user's id and the way onward.
  const openSignOut = () => {
    // Taken when the dialog opens, because the page may be gone when the sign-out ends. The root
    // navigator is preferred so that the routes above and below a shell go too; the page's own
    // navigator is the fallback when none is mounted.
    const root = navigatorKey.current ?? navigator;
    // A tap outside does not close this dialog, but Escape does, like "Annuler". The paper is
    // transparent and without shadow, so no second surface shows behind SignOutDialog.
    void showAppDialog(
      (close) => (
        <SignOutDialog
          deps={{ auth, accounts, userId: state.user?.id ?? null }}
          dark={dark}
          onCancel={() => close()}
          onSignedOut={() => {
            // The page's route, not the page: in a shell the role gate redraws (and drops this page) once the user is gone.
            if (!route.isActive) return;
            // Every earlier screen goes, the dialogs and this page included.
            void root.pushAndRemoveUntil({ builder: () => buildPage(AccountsPageKey, {}) }, removeAll);
          }}
        />
      ),
      { dismissible: false, escapeCloses: true, label: 'Déconnexion', props: { slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } } } },
    );
  };

  // The order of the props matters: the spread brings in spec.value, a function, and the explicit
  // value after it replaces it with the boolean. That boolean comes from the controller at each
  // render, so a row shows the setting as the controller has it and keeps no copy of its own.
  const switchTile = (spec: SwitchSpec) => (
    <SwitchTile {...spec} dark={dark} value={spec.value(settings)} onChange={(value) => void spec.change(settings, value)} />
  );

  // In the dialog the bar is shown whatever the navigator says. A shell destination, embedded
  // without inDialog, has none even if the navigator could pop. A page of its own has one when a
  // route lies below it, so opened as the first route it has none.
  const showBackBar = !(embedded && !inDialog) && (inDialog || navigator.canPop());
  // Read once for the render, so the data-view attribute and the three branches below agree.
  const view = state.view;
  return (
    <Box
      data-testid="settings_page"
      data-view={view}
      sx={{ height: '100%', minHeight: inDialog ? undefined : '100%', overflowY: 'auto', bgcolor: pageBackground(dark), color: dark ? '#F5F5F7' : '#111114' }}
    >
      <Box sx={{ px: 2, pb: 2, '@media (min-width: 900px)': { maxWidth: 760, mx: 'auto' } }}>
        {view === 'skeleton' && <SettingsSkeleton dark={dark} />}
        {view === 'error' && <SettingsErrorView dark={dark} message={state.errorMessage} onRetry={() => void state.initializeAndLoadData()} />}
        {view === 'body' && (
          <Box data-testid="settings_body" sx={state.entranceStarted ? { animation: entrance } : { opacity: 0 }}>
            {showBackBar && <BackBar inDialog={inDialog} dark={dark} onBack={back} />}
            <UserHeader user={state.user} avatarFile={state.avatarFile} dark={dark} onOpenProfile={openProfile} />

            <SectionHeader icon={PersonRounded} title="Mon Compte" dark={dark} accent={settingsColors.blue} />
            <SettingsCard dark={dark}>
              <NavTile icon={PersonRounded} title="Modifier le profil" subtitle="Nom, photo, biographie" dark={dark} accent={settingsColors.blue} onClick={openProfile} />
              <NavTile
                icon={ShareRounded}
                title="Partager Tavilo Orbis"
                subtitle="Invite tes camarades"
                dark={dark}
                accent={settingsColors.green}
                onClick={() => void shareSheet().shareText(invitationText)}
              />
            </SettingsCard>

            <SectionHeader icon={PaletteRounded} title="Apparence" dark={dark} accent={settingsColors.violet} />
            <SettingsCard dark={dark}>
              <NavTile
                icon={dark ? DarkModeRounded : LightModeRounded}
                title="Thème"
                subtitle={themeSubtitle(theme)}
                dark={dark}
                accent={settingsColors.violet}
                onClick={() => void showThemePicker(theme)}
                end={<ThemeTogglePill theme={theme} />}
              />
              <NavTile
                icon={TextFieldsRounded}
                title="Taille du texte"
                subtitle={fontSizeLabel(settings.fontSize)}
                dark={dark}
                accent={settingsColors.orange}
                onClick={() => showSnackBar({ message: 'Sélecteur de taille de police' })}
              />
              <ChatWallpaperTile dark={dark} />
            </SettingsCard>

            <SectionHeader icon={NotificationsRounded} title="Notifications" dark={dark} accent={settingsColors.orange} />
            <SettingsCard dark={dark}>
              {switchTile(switches.notifications)}
              {switchTile(switches.vibrate)}
            </SettingsCard>

            <SectionHeader icon={ShieldRounded} title="Sécurité & Confidentialité" dark={dark} accent={settingsColors.green} />
            <SettingsCard dark={dark}>
              <NavTile icon={LockResetRounded} title="Changer le mot de passe" subtitle="Modifier votre mot de passe actuel" dark={dark} accent={settingsColors.blue} onClick={() => showSnackBar({ message: passwordSoonText })} />
              <RememberDeviceCard remembered={state.rememberThisDevice} dark={dark} onChoose={chooseRemember} />
              {switchTile(switches.screenSecurity)}
              {switchTile(switches.readReceipts)}
            </SettingsCard>

            <SectionHeader icon={FolderRounded} title="Données & Stockage" dark={dark} accent={settingsColors.cyan} />
            <StorageCard storage={storage} dark={dark} />
            <SettingsCard dark={dark}>
              {switchTile(switches.autoDownload)}
              <NavTile icon={CleaningServicesRounded} title="Vider le cache" subtitle="Libérer de l'espace" dark={dark} accent={gold.mid} onClick={() => void clearCache()} />
            </SettingsCard>

            <SectionHeader icon={HelpOutlineRounded} title="Aide & Informations" dark={dark} accent={settingsColors.blue} />
            <SettingsCard dark={dark}>
              {helpLinks.map((link) => (
                <NavTile key={link.title} {...link} dark={dark} onClick={() => void urlLauncher().open(link.address())} />
              ))}
            </SettingsCard>
            <Box sx={{ mt: 1.5 }}>
              <PwaSettingsCard />
            </Box>

            <DangerZone dark={dark} onSignOut={openSignOut} />
            <SettingsFooter dark={dark} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
