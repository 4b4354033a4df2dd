// The professional's home: app bar with the bell and the availability switch, the four tabs and
// the bottom bar. All data and timers live in `_ProfessionalHomeScreenState`; this view only
// subscribes to it.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Switch from "@mui/material/Switch";
import { BadgeCheck, Briefcase, CalendarCheck, Stethoscope, UserRound } from "lucide-react";
import { type ReactNode, useDeferredValue, useEffect, useState, useSyncExternalStore } from "react";
import type { User } from "../models/models";
import { PushNotificationService } from "../services/push_notification_service";
// Attaches the notification views this screen shows to PushNotificationService.
import "../widgets/notification_views";
import { NorvelaColors, type NorvelaIcon, NorvelaTypography } from "../theme/app_theme";
import { NorvelaLogoMark } from "../theme/logo_mark";
import { markFirstScreen } from "../utils/first_screen";
import { useShownOnce } from "./common/use_shown_once";
import { _toggleAvailability } from "./professional/professional_actions";
import { showProfessionalReportDialog } from "./professional/professional_home_report_dialog";
import { _ProfessionalHomeScreenState } from "./professional/professional_home_state";
import { _buildAvailableJobsTab } from "./professional/professional_jobs_tab";
import { _buildProfileTab } from "./professional/professional_profile_tab";
import { _buildMyShiftsTab } from "./professional/professional_shifts_tab";
import { _buildVerificationsTab } from "./professional/professional_verifications_tab";

export function ProfessionalHomeScreen({ user }: { user: User }) {
  const [s] = useState(
    () => new _ProfessionalHomeScreenState(user, { showReportDialog: showProfessionalReportDialog }),
  );
  useSyncExternalStore(s.subscribe, s.getSnapshot);
  // The tabs replace the spinner in a render of their own that yields to the page, not inside the
  // store's synchronous update: the spinner stays until they are ready.
  const loading = useDeferredValue(s.isLoading);
  useEffect(() => {
    markFirstScreen();
    s.initState();
    return () => s.dispose();
  }, [s]);

  return (
    <Box
      component="main"
      data-testid="professional-home"
      sx={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: NorvelaColors.softFillLight,
      }}
    >
      <ProfessionalAppBar s={s} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}>
        {loading ? (
          <Box
            data-testid="professional-home-loading"
            sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <CircularProgress size={30} sx={{ color: NorvelaColors.deepNavy }} aria-label="Cargando" />
          </Box>
        ) : (
          <>
            <TabSlot shown={s.selectedTab === 0}>
              <_buildAvailableJobsTab s={s} />
            </TabSlot>
            <TabSlot shown={s.selectedTab === 1}>
              <_buildMyShiftsTab s={s} />
            </TabSlot>
            <TabSlot shown={s.selectedTab === 2}>
              <_buildVerificationsTab s={s} />
            </TabSlot>
            <TabSlot shown={s.selectedTab === 3}>
              <_buildProfileTab s={s} />
            </TabSlot>
          </>
        )}
      </Box>
      <_buildBottomNav s={s} />
    </Box>
  );
}

/** A tab is built the first time it is shown and then stays built; only the selected one is shown. */
function TabSlot({ shown, children }: { shown: boolean; children: ReactNode }) {
  const built = useShownOnce(shown);
  return (
    <Box
      hidden={!shown}
      sx={{ flex: 1, minHeight: 0, display: shown ? "flex" : "none", flexDirection: "column", overflow: "hidden" }}
    >
      {built && children}
    </Box>
  );
}

// The app's mark, scaled to fit the tile; an icon stands in when it cannot be loaded.
function LogoTile() {
  return (
    <Box
      sx={{
        width: 38,
        height: 38,
        borderRadius: "11px",
        backgroundColor: NorvelaColors.white,
        border: `1px solid ${NorvelaColors.border}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        flexShrink: 0,
      }}
    >
      <NorvelaLogoMark
        size={30}
        fallback={<Stethoscope size={20} color={NorvelaColors.deepNavy} aria-hidden data-testid="logo-fallback" />}
      />
    </Box>
  );
}

function ProfessionalAppBar({ s }: { s: _ProfessionalHomeScreenState }) {
  const on = s.isAvailable;
  return (
    <Box
      component="header"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 2,
        pt: "calc(env(safe-area-inset-top, 0px) + 10px)",
        pb: "10px",
        backgroundColor: NorvelaColors.white,
        borderBottom: `1px solid ${NorvelaColors.border}`,
      }}
    >
      <LogoTile />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...NorvelaTypography.titleMedium, fontWeight: 800, color: NorvelaColors.deepNavy, lineHeight: 1.1 }}>
          Norvela Pro
        </Box>
        <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey }}>Coordinación</Box>
      </Box>
      {PushNotificationService.buildBellButton(s._openNotificationsCenter, s.unreadCount)}
      <Box
        data-testid="availability-pill"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "6px",
          pl: "10px",
          pr: "2px",
          height: 34,
          borderRadius: "17px",
          backgroundColor: on ? NorvelaColors.successFill : NorvelaColors.softFill,
          border: `1px solid ${on ? NorvelaColors.successBorder : NorvelaColors.border}`,
        }}
      >
        <Box
          sx={{
            width: 8,
            height: 8,
            borderRadius: "4px",
            backgroundColor: on ? NorvelaColors.green : NorvelaColors.mutedGrey,
          }}
        />
        <Box
          sx={{
            ...NorvelaTypography.labelSmall,
            fontWeight: 700,
            color: on ? NorvelaColors.successText : NorvelaColors.grey,
          }}
        >
          {on ? "Disponible" : "En pausa"}
        </Box>
        <Switch
          size="small"
          checked={on}
          onChange={() => void _toggleAvailability(s)}
          slotProps={{ input: { "aria-label": "Disponibilidad" } }}
          sx={{
            "& .MuiSwitch-switchBase.Mui-checked": { color: NorvelaColors.green },
            "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { backgroundColor: NorvelaColors.green },
          }}
        />
      </Box>
    </Box>
  );
}

const NAV_ITEMS: readonly { label: string; icon: NorvelaIcon; dot: (s: _ProfessionalHomeScreenState) => boolean }[] = [
  { label: "Trabajos", icon: Briefcase, dot: () => false },
  { label: "Mis Turnos", icon: CalendarCheck, dot: (s) => s.hasActiveJob },
  { label: "Acreditación", icon: BadgeCheck, dot: () => false },
  { label: "Perfil", icon: UserRound, dot: (s) => !s.hasPhoto },
];

/** The bottom bar: four equal items, the selected one in coral. */
export function _buildBottomNav({ s }: { s: _ProfessionalHomeScreenState }) {
  return (
    <Box
      component="nav"
      aria-label="Secciones"
      sx={{
        display: "flex",
        backgroundColor: NorvelaColors.white,
        borderTop: `1px solid ${NorvelaColors.border}`,
        pb: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      {NAV_ITEMS.map((item, index) => {
        const selected = s.selectedTab === index;
        const color = selected ? NorvelaColors.coralBright : NorvelaColors.mutedGrey;
        const Icon = item.icon;
        return (
          <ButtonBase
            key={item.label}
            aria-current={selected ? "page" : undefined}
            onClick={() => {
              void s.deps.haptics.feedback("selection");
              s._updateState({ selectedTab: index });
            }}
            sx={{ flex: 1, flexDirection: "column", gap: "3px", py: "8px", minHeight: 58 }}
          >
            <Box sx={{ position: "relative", display: "flex" }}>
              <Icon size={22} color={color} aria-hidden />
              {item.dot(s) && (
                <Box
                  data-testid={`nav-badge-${index}`}
                  sx={{
                    position: "absolute",
                    top: -2,
                    right: -4,
                    width: 8,
                    height: 8,
                    borderRadius: "4px",
                    backgroundColor: NorvelaColors.coralBright,
                    border: `1.5px solid ${NorvelaColors.white}`,
                  }}
                />
              )}
            </Box>
            <Box sx={{ ...NorvelaTypography.labelSmall, fontWeight: selected ? 800 : 500, color }}>{item.label}</Box>
            <Box
              sx={{
                width: 4,
                height: 4,
                borderRadius: "2px",
                backgroundColor: selected ? NorvelaColors.coralBright : "transparent",
              }}
            />
          </ButtonBase>
        );
      })}
    </Box>
  );
}
