// The assigned or quoting professional's public card, read-only: everything comes from the
// request, taken once when the sheet opens.
import Box from "@mui/material/Box";
import { ShieldAlert, ShieldCheck } from "lucide-react";
import type { JobRequest, OfficialBadge } from "../../models/models";
import { showModalBottomSheet } from "../../navigation/overlays";
import { ApiService } from "../../services/api_service";
import { NorvelaAvatar } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { useSheetResize } from "../../utils/use_sheet_resize";
import type { _ClientHomeScreenState } from "./client_home_state";

/**
 * Plain display values with the fallbacks already applied, so the sheet never reads the request
 * itself. Null marks a text that leaves its block out, while the counts are numbers that can be
 * shown directly.
 */
export interface ProfessionalCardValues {
  name: string;
  photoUrl: string | null;
  /**
   * Shown with one decimal beside the review count, so 4.666 with 12 reviews reads "4.7 ★ (12)".
   */
  rating: number;
  reviews: number;
  completed: number;
  years: number;
  /**
   * Never an empty string: blank or whitespace-only text has become null by now, which is why the
   * sheet can test for null alone.
   */
  summary: string | null;
  bio: string | null;
  /**
   * No-shows and late cancellations added together; above zero it turns the punctuality box amber.
   */
  incidents: number;
  categories: readonly string[];
  badges: readonly OfficialBadge[];
  /**
   * Empty when neither the municipality nor the department is known, and the sheet then drops the
   * line under the name.
   */
  place: string;
}

/** The card's values: the public profile first, then the request's own professional fields. */
export function _professionalCardValues(r: JobRequest): ProfessionalCardValues {
  // May be missing. Name, photo and rating then come from the request's own fields, and the
  // remaining values take neutral defaults such as 0, null or an empty list.
  const p = r.professionalPublicProfile;
  // The ?? fallbacks act on null and undefined alone, so a stored rating of 0 stays 0 instead of
  // moving on to the next source. The summary and bio use || after trimming because an empty
  // string must also become null. Two no-shows and one late cancellation give 3 incidents. A
  // municipality "Santa Ana" with a blank department gives "Santa Ana" with no stray comma, since
  // blank parts are filtered out before joining.
  return {
    name: p?.name ?? r.professionalName ?? "Especialista Norvela",
    photoUrl: p?.photoUrl ?? r.professionalPhotoUrl,
    rating: p?.ratingAverage ?? r.professionalRating ?? 5,
    reviews: p?.totalReviews ?? 0,
    completed: p?.completedShiftsCount ?? 0,
    years: p?.experienceYears ?? 0,
    summary: p?.experienceSummary?.trim() || null,
    bio: p?.bio?.trim() || null,
    incidents: p ? p.noShowCount + p.lateCancellationsCount : 0,
    categories: p?.approvedCategories ?? [],
    badges: p?.officialBadges ?? [],
    place: p ? [p.municipality, p.department].filter((v): v is string => v != null && v.trim() !== "").join(", ") : "",
  };
}

/**
 * Words for the experience box: 0 gives "Acreditado", 1 gives "1 año" and 4 gives "4 años".
 */
export function _experienceText(years: number): string {
  // Anything below one full year, including the 0 used when no experience is known, gets a word
  // instead of "0 años".
  if (years < 1) return "Acreditado";
  return `${years} ${years === 1 ? "año" : "años"}`;
}

/**
 * Called as a function inside the row of figures, not mounted as a component, so it must stay free
 * of hooks.
 */
function _proStatBox(label: string, value: string) {
  // An equal flex share with a minimum width of zero keeps the three boxes the same width on a
  // narrow screen; without the zero, a long value could push its box wider than the others.
  return (
    <Box
      key={label}
      sx={{
        flex: 1,
        minWidth: 0,
        backgroundColor: NorvelaColors.softFillLight,
        border: `1px solid ${NorvelaColors.border}`,
        borderRadius: "12px",
        p: "10px 6px",
        textAlign: "center",
      }}
    >
      <Box sx={{ color: NorvelaColors.grey, fontSize: 11 }}>{label}</Box>
      <Box sx={{ color: NorvelaColors.deepNavy, fontSize: 12.5, fontWeight: 800, mt: "2px" }}>{value}</Box>
    </Box>
  );
}

/**
 * The caller passes both colours, so the meaning of a colour is decided where the pill is used:
 * green for the fixed verification pill, amber for the "profesional_pionero" badge and sky for
 * other badges.
 */
function Pill({ text, fill, color }: { text: string; fill: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{ borderRadius: "20px", px: "10px", py: "4px", fontSize: 11, fontWeight: 700, backgroundColor: fill, color }}
    >
      {text}
    </Box>
  );
}

/** The punctuality record: amber with the incidents counted, green without any. */
function PunctualityBox({ incidents }: { incidents: number }) {
  // One test picks fill, border, icon and text colour together, so the box cannot mix the two
  // looks. The sentence below repeats the same incidents > 0 test and has to change along with it.
  const look =
    incidents > 0
      ? {
          fill: NorvelaColors.warningFill,
          border: NorvelaColors.warningBorder,
          icon: NorvelaColors.warning,
          text: NorvelaColors.warningTextDeep,
          Icon: ShieldAlert,
        }
      : {
          fill: NorvelaColors.successFill,
          border: NorvelaColors.successBorder,
          icon: NorvelaColors.greenDark,
          text: NorvelaColors.successTextDeep,
          Icon: ShieldCheck,
        };
  // The icon is kept from shrinking, so a sentence that wraps on a narrow screen does not squeeze
  // it.
  return (
    <Box
      data-testid="punctuality-box"
      sx={{
        display: "flex",
        gap: "8px",
        alignItems: "center",
        mt: "12px",
        p: "10px",
        borderRadius: "12px",
        backgroundColor: look.fill,
        border: `1px solid ${look.border}`,
        color: look.text,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      <look.Icon size={18} color={look.icon} aria-hidden style={{ flexShrink: 0 }} />
      {incidents > 0
        ? `Historial de puntualidad: ${incidents} incidencias registradas en plataforma.`
        : "Confiabilidad impecable: 0 inasistencias o cancelaciones tardías registradas."}
    </Box>
  );
}

/**
 * Shared by the three optional blocks, whose top margin separates them; a block that is left out
 * therefore leaves no gap.
 */
const headingSx = { color: NorvelaColors.deepNavy, fontSize: 13.5, fontWeight: 700, mt: "18px", mb: "6px" } as const;
/**
 * The pre-line setting keeps the line breaks typed into a summary or bio, which HTML would
 * otherwise fold into spaces.
 */
const paragraphSx = {
  color: NorvelaColors.strongText,
  fontSize: 13,
  lineHeight: 1.45,
  whiteSpace: "pre-line",
} as const;

// The sheet's share of the screen: where it opens, and how far its handle drags it.
const OPEN_VH = 72;
/**
 * The opening height of 72 has to stay between this limit and the upper one, since all three go to
 * the same resize hook.
 */
const MIN_VH = 50;
/**
 * Stops short of the full 100, so part of the screen stays outside the sheet even at its tallest.
 */
const MAX_VH = 92;

/**
 * Draws from the prepared values and keeps no state beyond its height. Place, summary, bio and
 * categories appear only when they hold something; the name, figures and punctuality box are there
 * in every case.
 */
function ProfessionalSheet({ v, close }: { v: ProfessionalCardValues; close: () => void }) {
  // The stored photo value goes through the service before it reaches the avatar; a null is handed
  // over like any other value.
  const photo = ApiService.imageUrl(v.photoUrl);
  // The hook's two results belong together: the height goes on the outer box and the handle props
  // on the grip, so dragging the grip changes the height the box reads. Closing by drag ends in
  // the same close call that the sheet was opened with.
  const { heightVh, handleProps } = useSheetResize({
    initialVh: OPEN_VH,
    minVh: MIN_VH,
    maxVh: MAX_VH,
    onDragClose: close,
  });
  // A column with a fixed height: the grip keeps its size and the content takes the rest. The
  // content's zero minimum height is what lets it scroll, as otherwise it would grow to fit its
  // text and overflow the sheet. The grip turns off the browser's touch gestures so that a finger
  // drag reaches its handlers. At the opening height the box measures 72dvh less 12px.
  return (
    <Box
      data-testid="professional-sheet"
      // The frame's thin top strip makes up the rest of the height.
      sx={{ height: `calc(${heightVh}dvh - 12px)`, display: "flex", flexDirection: "column" }}
    >
      <Box
        aria-hidden
        data-testid="professional-sheet-handle"
        {...handleProps}
        sx={{
          display: "flex",
          justifyContent: "center",
          pb: "10px",
          flexShrink: 0,
          cursor: "grab",
          touchAction: "none",
        }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: "2px", backgroundColor: NorvelaColors.borderStrong }} />
      </Box>
      {/* The list scrolls inside the sheet at whatever height it is dragged to. */}
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: "20px", pb: "calc(24px + env(safe-area-inset-bottom))" }}
      >
        <Box sx={{ display: "flex", justifyContent: "center", mt: "4px" }}>
          <NorvelaAvatar name={v.name} photoUrl={photo} size={80} verified badges={v.badges} />
        </Box>
        <Box
          component="h2"
          sx={{ textAlign: "center", color: NorvelaColors.deepNavy, fontSize: 19, fontWeight: 800, m: 0, mt: "10px" }}
        >
          {v.name}
        </Box>
        {v.place !== "" && (
          <Box sx={{ textAlign: "center", color: NorvelaColors.grey, fontSize: 12.5, mt: "2px" }}>{v.place}</Box>
        )}
        <Box
          sx={{
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "center",
            columnGap: "8px",
            rowGap: "6px",
            mt: "10px",
          }}
        >
          <Pill
            text="Verificado CSSP / JVPE"
            fill={NorvelaColors.successFillStrong}
            color={NorvelaColors.successTextDeep}
          />
          {v.badges.map((b) =>
            b.type === "profesional_pionero" ? (
              <Pill
                key={`${b.type}-${b.label}`}
                text={b.label}
                fill={NorvelaColors.warningFillStrong}
                color={NorvelaColors.warningTextDeep}
              />
            ) : (
              <Pill
                key={`${b.type}-${b.label}`}
                text={b.label}
                fill={NorvelaColors.skyFill}
                color={NorvelaColors.deepNavy}
              />
            ),
          )}
        </Box>
        <Box sx={{ display: "flex", gap: "8px", mt: "16px" }}>
          {_proStatBox("Experiencia", _experienceText(v.years))}
          {_proStatBox("Calificación", `${v.rating.toFixed(1)} ★ (${v.reviews})`)}
          {_proStatBox("Atenciones", `${v.completed} concluidas`)}
        </Box>
        <PunctualityBox incidents={v.incidents} />
        {v.summary !== null && (
          <>
            <Box sx={headingSx}>Experiencia previa y trayectoria</Box>
            <Box sx={paragraphSx}>{v.summary}</Box>
          </>
        )}
        {v.bio !== null && (
          <>
            <Box sx={headingSx}>Resumen profesional</Box>
            <Box sx={paragraphSx}>{v.bio}</Box>
          </>
        )}
        {v.categories.length > 0 && (
          <>
            <Box sx={headingSx}>Categorías acreditadas</Box>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
              {v.categories.map((c) => (
                <Box
                  key={c}
                  component="span"
                  sx={{
                    backgroundColor: NorvelaColors.softFill,
                    borderRadius: "10px",
                    px: "10px",
                    py: "5px",
                    color: NorvelaColors.deepNavy,
                    fontSize: 11.5,
                    fontWeight: 600,
                  }}
                >
                  {c}
                </Box>
              ))}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

/** Opens the sheet and returns at once; it follows no later reload. */
export function _showProfessionalProfileSheetView(_s: _ClientHomeScreenState, request: JobRequest): void {
  // Worked out before the sheet opens and held by the builder below, so redrawing the sheet does
  // not read the request again.
  const values = _professionalCardValues(request);
  // The promise is dropped on purpose, as there is no result to wait for. The wrapper around close
  // also discards any argument a caller passes, so none can become the sheet's result.
  void showModalBottomSheet<void>((close) => <ProfessionalSheet v={values} close={() => close()} />, {
    isScrollControlled: true,
    topRadius: 22,
    // The sheet draws its own handle, which resizes it.
    showHandle: false,
  });
}
