// The client's archive of signed digital acts (search, PDF, share), and the act details sheet.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import {
  Activity,
  BadgeCheck,
  Calendar,
  ClipboardCheck,
  Download,
  FileCheck,
  FileText,
  HeartPulse,
  MessageCircle,
  PenLine,
  RefreshCw,
  Search,
  ShieldCheck,
  Thermometer,
  Wind,
  X,
} from "lucide-react";
import { useMemo } from "react";
import type { JobRequest } from "../models/models";
import { useRoute } from "../navigation/navigator";
import { BoxStyle, type NorvelaIcon, NorvelaTypography } from "../theme/app_theme";
import { NorvelaColors } from "../theme/tokens";
import { clipText, formatDate, formatMoney } from "../utils/format";
import { useScreenState } from "../utils/use_screen_state";
import { ListLoadError } from "../widgets/list_load_error";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { WindowedList } from "../widgets/windowed_list";
import { RecordScreenHeader, RecordScreenLoading } from "./common/record_screen_header";
import { codeBadge, showDigitalActDetailsModal } from "./patient_records/digital_act_details_sheet";
import { actAmountOf, actCodeOf, cardVitalBadges, totalActs } from "./patient_records/digital_acts";
import { _PatientDigitalActsScreenState } from "./patient_records/digital_acts_state";

/**
 * Shared by both error views, the full one and the inline one above the list, so a failed load
 * reads the same in either place.
 */
const LOAD_FAILED = "No se pudieron cargar tus actas.";

/**
 * Pixels. Used both as the flex gap around the list and as the gap handed to WindowedList, so the
 * inline error banner sits as far from the first card as the cards sit from each other. Change it
 * here rather than in one of the two places.
 */
const CARD_GAP = 14;

/** An act card's usual height before it is measured. */
function estimateActHeight(r: JobRequest): number {
  // A request may carry no act; the optional checks below then add nothing and the estimate stays
  // at the base 250.
  const act = r.digitalAct;
  // The two additions follow the same conditions ActCard uses to draw its vitals row and its
  // details text, so keep them in step. With vitals and details the result is 250 + 64 + 40 = 354;
  // with vitals alone it is 314. Blocks added to the card under a new condition need a matching
  // term here, or the list starts from a poorer guess.
  return 250 + (act?.hasVitalSigns ? 64 : 0) + (act && act.attentionDetails !== "" ? 40 : 0);
}

/**
 * Draws the archive from one state object: loading, searching, opening PDFs and sharing are all
 * methods of that object, and this component only reads its fields and passes callbacks down. The
 * search text lives there too, not in SearchBox, so swapping the content for the loading view does
 * not lose what was typed. Cards and the details sheet call back into the same object.
 */
export function PatientDigitalActsScreen() {
  const { pop } = useRoute();
  // The empty dependency list keeps one state object across renders. Creating it directly in the
  // body would give each render a fresh object and drop the loaded acts and the search text.
  const s = useMemo(() => new _PatientDigitalActsScreenState(), []);
  // Connects the component to the state object and supplies the call that starts loading. The void
  // discards the result of the call, so the callback itself returns nothing.
  useScreenState(s, () => void s._loadActs());
  // Read again on each render, so these are snapshots: a handler that needs the current value
  // after a change should go through s instead.
  const { isLoading, acts, stats, loadFailed, searchQuery } = s;

  // These wrappers call the methods on s, which keeps their receiver; passing s._loadActs bare as
  // a prop would detach it. This one also returns the call's result, which reaches ListLoadError
  // through onRetry.
  const _loadActs = () => s._loadActs();
  const _openPdf = (request: JobRequest) => s._openPdf(request);
  const _shareViaWhatsApp = (request: JobRequest) => s._shareViaWhatsApp(request);
  // Receives the full text on each edit from SearchBox, and an empty string when its clear button
  // is pressed.
  const setSearchQuery = (query: string) => s._setSearchQuery(query);

  // Binds the PDF and share actions to this one request before opening the sheet, so its buttons
  // run the same state methods as the buttons on the card.
  const _showActDetail = (request: JobRequest) =>
    showDigitalActDetailsModal(
      request,
      () => void _openPdf(request),
      () => void _shareViaWhatsApp(request),
    );

  // Read once per render so the count in the heading, the choice of view and the list items agree.
  // The banner total is worked out from stats and acts instead, without this list.
  const filtered = s.filtered;

  // The header stays outside the loading switch, so its refresh button is present during a load.
  // Below it the order of the checks matters: a failed load with nothing to show gets the full
  // error with retry, an empty list without a failure gets the empty state, and a failed load with
  // acts still on hand keeps them visible under an inline error. The last spacer adds 48px plus
  // the device's bottom inset; with the 14px gap that leaves 62px under the list when the inset is
  // zero.
  return (
    <Box
      component="main"
      data-testid="digital-acts"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        backgroundColor: NorvelaColors.softFillLight,
      }}
    >
      <RecordScreenHeader
        title="Bitácoras y Actas Clínicas"
        subtitle="Historial de atenciones médicas y PDFs oficiales"
      >
        <IconButton aria-label="Actualizar" title="Actualizar" onClick={() => void _loadActs()}>
          <RefreshCw size={20} color={NorvelaColors.deepNavy} />
        </IconButton>
      </RecordScreenHeader>
      {isLoading ? (
        <RecordScreenLoading />
      ) : (
        <PullToRefresh
          onRefresh={() => void _loadActs()}
          sx={{ px: 2, pt: 2, display: "flex", flexDirection: "column" }}
        >
          {_buildHeaderBanner(totalActs(stats, acts))}
          <SearchBox value={searchQuery} onChange={setSearchQuery} />
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: 2.5, mb: 1.5 }}>
            <Box component="h2" sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, m: 0 }}>
              {`Atenciones Médicas Realizadas (${filtered.length})`}
            </Box>
            {searchQuery !== "" && (
              <Box sx={{ ...NorvelaTypography.bodySmall, fontStyle: "italic", color: NorvelaColors.grey }}>
                Filtrado
              </Box>
            )}
          </Box>
          {loadFailed && filtered.length === 0 ? (
            <ListLoadError message={LOAD_FAILED} onRetry={_loadActs} />
          ) : filtered.length === 0 ? (
            _buildEmptyState(() => pop())
          ) : (
            <Box sx={{ display: "flex", flexDirection: "column", gap: `${CARD_GAP}px` }}>
              {loadFailed && (
                <ListLoadError inline message={LOAD_FAILED} onRetry={_loadActs} testId="acts-load-error" />
              )}
              <WindowedList
                items={filtered}
                testId="acts-list"
                gap={CARD_GAP}
                getKey={(r) => r.id}
                estimateSize={estimateActHeight}
                renderItem={(r) => (
                  <ActCard
                    request={r}
                    onDetail={() => _showActDetail(r)}
                    onPdf={() => void _openPdf(r)}
                    onShare={() => void _shareViaWhatsApp(r)}
                  />
                )}
              />
              <Box sx={{ height: "calc(48px + env(safe-area-inset-bottom, 0px))", flexShrink: 0 }} />
            </Box>
          )}
        </PullToRefresh>
      )}
    </Box>
  );
}

/**
 * Called as a plain function, not mounted as a component, so it must stay free of hooks. The Icon
 * parameter is capitalised because JSX would read a lowercase name as an HTML tag.
 */
function _buildStatPill(label: string, value: string, Icon: NorvelaIcon) {
  // Equal flex with a zero minimum width lets the pills share the row evenly, even when one label
  // is longer than the others.
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 0.5 }}>
        <Icon size={14} color={NorvelaColors.white} aria-hidden />
        <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.white, fontWeight: 800 }}>{value}</Box>
      </Box>
      <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.onDark70, mt: 0.25 }}>{label}</Box>
    </Box>
  );
}

/**
 * Only the first pill depends on data; the texts of the other two are constants.
 */
function _buildHeaderBanner(total: number) {
  // One element placed twice, between the three pills. It has a width but no height, so it relies
  // on stretching to the height of the row.
  const line = <Box sx={{ width: "1px", alignSelf: "stretch", backgroundColor: NorvelaColors.onDark20 }} />;
  return (
    <Box
      data-testid="acts-banner"
      sx={{
        borderRadius: "18px",
        p: 2,
        background: `linear-gradient(135deg, ${NorvelaColors.deepNavy}, ${NorvelaColors.infoTextDarkest})`,
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
        <ShieldCheck size={26} color={NorvelaColors.white} aria-hidden />
        <Box>
          <Box sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.white }}>Trazabilidad Médica Oficial</Box>
          <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.onDark80 }}>
            Cada servicio concluido cuenta con su bitácora y PDF certificado.
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          display: "flex",
          mt: 1.75,
          p: 1.25,
          gap: 1,
          borderRadius: "12px",
          backgroundColor: NorvelaColors.onDark10,
        }}
      >
        {_buildStatPill("Total Actas", String(total), FileCheck)}
        {line}
        {_buildStatPill("Firma Digital", "100% Válida", PenLine)}
        {line}
        {_buildStatPill("Descarga", "Formato PDF", Download)}
      </Box>
    </Box>
  );
}

/**
 * A controlled field with no state of its own: what it shows is whatever value comes back after
 * onChange. If the parent stopped storing the text, typing would appear to do nothing. There is no
 * delay, so each keystroke reaches the parent at once, and the clear button exists only while
 * there is text to clear.
 */
function SearchBox({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        mt: 2,
        px: 1.5,
        height: 48,
        flexShrink: 0,
        backgroundColor: NorvelaColors.white,
        border: `1px solid ${NorvelaColors.border}`,
        borderRadius: "14px",
        boxShadow: BoxStyle.subtle,
      }}
    >
      <Search size={18} color={NorvelaColors.grey} aria-hidden />
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Buscar por servicio, doctor o turno..."
        inputProps={{ "aria-label": "Buscar actas" }}
        sx={{ flex: 1, ...NorvelaTypography.bodyMedium, color: NorvelaColors.deepNavy }}
      />
      {value !== "" && (
        <IconButton aria-label="Limpiar búsqueda" size="small" onClick={() => onChange("")}>
          <X size={16} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * The button only runs the callback it is given. The screen passes a wrapper around pop(), which
 * also keeps the click event from being handed to pop as an argument.
 */
function _buildEmptyState(onRequest: () => void) {
  return (
    <Box
      data-testid="acts-empty"
      sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", py: 4 }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: "50%",
          backgroundColor: NorvelaColors.infoFill,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ClipboardCheck size={32} color={NorvelaColors.deepNavy} aria-hidden />
      </Box>
      <Box sx={{ ...NorvelaTypography.titleMedium, mt: 2 }}>Aún no tienes bitácoras registradas</Box>
      <Box sx={{ ...NorvelaTypography.bodyMedium, mt: 1, px: 1 }}>
        Cuando un profesional de Norvela complete una atención en tu domicilio, aquí podrás consultar su bitácora médica
        firmada y descargar el PDF oficial certificado.
      </Box>
      <Button
        variant="contained"
        onClick={onRequest}
        sx={{ mt: 3, backgroundColor: NorvelaColors.deepNavy, borderRadius: "12px", textTransform: "none", px: 3 }}
      >
        Solicitar una Atención a Domicilio
      </Button>
    </Box>
  );
}

/**
 * The key sits on the returned element because the card calls this function inside map. Labels
 * must therefore be unique within one card. A label of FC with value 72 is shown as "FC: 72".
 */
function _buildVitalBadge(label: string, value: string, Icon: NorvelaIcon) {
  return (
    <Box
      key={label}
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        backgroundColor: NorvelaColors.infoFill,
        color: NorvelaColors.infoText,
        borderRadius: "8px",
        px: 1,
        py: 0.4,
        ...NorvelaTypography.labelSmall,
      }}
    >
      <Icon size={12} color={NorvelaColors.infoText} aria-hidden />
      {`${label}: ${value}`}
    </Box>
  );
}

/**
 * Keys must match the labels cardVitalBadges returns exactly, including case. ActCard looks them
 * up with a non-null assertion, so a new label without an entry here passes the type check but
 * makes React throw when it tries to render an undefined icon.
 */
const BADGE_ICONS: Record<string, NorvelaIcon> = {
  PA: Activity,
  FC: HeartPulse,
  Temp: Thermometer,
  SpO2: Wind,
};

/**
 * The whole card is clickable and opens the details, so the row of buttons at the bottom stops its
 * clicks from bubbling. Without that, downloading or sharing would open the sheet as well, and the
 * details button would call onDetail twice. New buttons belong inside that row, or need to stop
 * the event themselves.
 */
function ActCard({
  request,
  onDetail,
  onPdf,
  onShare,
}: {
  request: JobRequest;
  onDetail: () => void;
  onPdf: () => void;
  onShare: () => void;
}) {
  // When absent, the vitals row and the details text are left out, while the rest of the card is
  // still drawn from the request. Details are cut to two lines by CSS, which bounds how much a
  // long text can add to the card's height.
  const act = request.digitalAct;
  // Null hides the amount. Zero is still shown, because the check below compares with null rather
  // than testing truthiness.
  const amount = actAmountOf(request);
  // The loose comparison catches undefined as well as null, so clipText is called only with a real
  // value. Null then selects the generic specialist label in the card.
  const name = request.professionalName == null ? null : clipText(request.professionalName);
  // Taken from the clipped name: "ana" gives "A". A null or empty name falls back to "P", so the
  // circle is not left blank.
  const initial = name && name !== "" ? name.charAt(0).toUpperCase() : "P";
  return (
    <Box
      data-testid="act-card"
      onClick={onDetail}
      sx={{
        backgroundColor: NorvelaColors.white,
        border: `1px solid ${NorvelaColors.border}`,
        borderRadius: "16px",
        p: 2,
        boxShadow: BoxStyle.subtle,
        cursor: "pointer",
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
        <Box data-testid="act-code">{codeBadge(actCodeOf(request), true)}</Box>
        {codeBadge(request.turnCode, false)}
        <Box sx={{ flex: 1 }} />
        <Box
          component="span"
          sx={{
            display: "inline-flex",
            alignItems: "center",
            gap: 0.5,
            ...NorvelaTypography.labelSmall,
            color: NorvelaColors.successText,
            backgroundColor: NorvelaColors.successFillStrong,
            borderRadius: "8px",
            px: 0.875,
            py: 0.375,
          }}
        >
          <BadgeCheck size={12} aria-hidden />
          Certificada
        </Box>
      </Box>
      <Box sx={{ ...NorvelaTypography.titleMedium, fontSize: "15.5px", color: NorvelaColors.deepNavy, mt: 1.25 }}>
        {clipText(request.serviceName)}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: 0.5 }}>
        <Calendar size={14} color={NorvelaColors.grey} aria-hidden />
        <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>
          {formatDate(request.scheduledDate, "dd MMM yyyy · h:mm a")}
        </Box>
      </Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.25,
          mt: 1.5,
          p: 1.25,
          borderRadius: "12px",
          backgroundColor: NorvelaColors.softFillLight,
        }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: "50%",
            backgroundColor: NorvelaColors.deepNavy,
            color: NorvelaColors.white,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...NorvelaTypography.labelLarge,
            flexShrink: 0,
          }}
        >
          {initial}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy }}>
            {name ?? "Especialista Asignado"}
          </Box>
          <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>{clipText(request.categoryName)}</Box>
        </Box>
        {amount != null && (
          <Box
            data-testid="act-amount"
            sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.successText, whiteSpace: "nowrap" }}
          >
            {formatMoney(amount, true)}
          </Box>
        )}
      </Box>
      {act?.hasVitalSigns && (
        <Box data-testid="act-vitals" sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, mt: 1.25 }}>
          {cardVitalBadges(act).map(([label, value]) => _buildVitalBadge(label, value, BADGE_ICONS[label]!))}
        </Box>
      )}
      {act && act.attentionDetails !== "" && (
        <Box
          sx={{
            ...NorvelaTypography.bodySmall,
            color: NorvelaColors.bodyText,
            mt: 1.25,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {clipText(act.attentionDetails)}
        </Box>
      )}
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }} onClick={(e) => e.stopPropagation()}>
        <Button
          variant="outlined"
          startIcon={<FileText size={16} />}
          onClick={onDetail}
          sx={{
            flex: 4,
            color: NorvelaColors.deepNavy,
            borderColor: NorvelaColors.borderStrong,
            textTransform: "none",
            borderRadius: "10px",
          }}
        >
          Ver Bitácora
        </Button>
        <Button
          variant="contained"
          startIcon={<Download size={16} />}
          onClick={onPdf}
          sx={{ flex: 5, backgroundColor: NorvelaColors.deepNavy, textTransform: "none", borderRadius: "10px" }}
        >
          Descargar PDF
        </Button>
        <IconButton aria-label="Compartir por WhatsApp" title="Compartir por WhatsApp" onClick={onShare}>
          <MessageCircle size={22} color={NorvelaColors.whatsappGreen} />
        </IconButton>
      </Box>
    </Box>
  );
}
