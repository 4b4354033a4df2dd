// The live process tracker: where one request stands, as a headline, an explanation and a bar of
// steps. Rebuilt from the request on every render; only the active step's bar moves.
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import { BadgeCheck, Car, CircleCheckBig, CircleX, ClipboardList, House, Radar, ShieldCheck } from "lucide-react";
import type { JobRequest } from "../models/models";
import type { LocalDateTime } from "../models/sv_datetime";
import { NorvelaColors, type NorvelaIcon, NorvelaTypography, withOpacity } from "../theme/app_theme";
import { clipText, formatDate } from "../utils/format";

/** The request fields the tracker reads. */
export type TrackedJob = Pick<
  JobRequest,
  "status" | "paymentMethod" | "paymentStatus" | "zone" | "professionalName" | "checkInAt" | "checkOutAt"
>;

/** Step and headline glyphs, shared with the notification rows and the map markers. */
export const TrackerIcons = {
  received: ClipboardList,
  adminPayment: ShieldCheck,
  onTheWay: Car,
  atHome: House,
  finished: CircleCheckBig,
  cancelled: CircleX,
  transferAssigning: BadgeCheck,
  searching: Radar,
} satisfies Record<string, NorvelaIcon>;

interface Step {
  label: string;
  icon: NorvelaIcon;
}

const TRANSFER_STEPS: Step[] = [
  { label: "Recibido", icon: TrackerIcons.received },
  { label: "Pago Admin", icon: TrackerIcons.adminPayment },
  { label: "En Ruta", icon: TrackerIcons.onTheWay },
  { label: "En Casa", icon: TrackerIcons.atHome },
  { label: "Finalizado", icon: TrackerIcons.finished },
];

const OTHER_STEPS: Step[] = [
  { label: "Solicitado", icon: TrackerIcons.received },
  { label: "En Ruta", icon: TrackerIcons.onTheWay },
  { label: "En Casa", icon: TrackerIcons.atHome },
  { label: "Finalizado", icon: TrackerIcons.finished },
];

export type StepMark = "done" | "active" | "waiting";

export interface TrackerState {
  steps: Step[];
  current: number;
  color: string;
  title: string;
  subtitle: string;
  icon: NorvelaIcon;
  complete: boolean;
  /** Check-in time, "h:mm a". */
  checkIn: string | null;
}

const time = (dt: LocalDateTime | null | undefined) => (dt ? formatDate(dt, "h:mm a") : null);

/** The tracker's reading of a request that is not cancelled. */
export function _trackerState(job: TrackedJob, isProfessionalView: boolean): TrackerState {
  const pro = isProfessionalView;
  const inText = time(job.checkInAt);
  const outText = time(job.checkOutAt);
  const completedSubtitle = (withoutOut: string) =>
    outText ? `Check-in: ${inText ?? "--"} • Check-out: ${outText} (Hora SV)` : withoutOut;
  const inProgressTitle = pro ? "Brindando atención en el domicilio" : "Especialista atendiendo en tu domicilio";
  const inProgressSubtitle = inText
    ? `Check-in registrado a las ${inText} (Hora El Salvador)`
    : "Atención médica en curso en este momento";
  const base = { complete: job.status === "completed", checkIn: inText };

  if (job.paymentMethod === "transferencia") {
    const steps = TRANSFER_STEPS;
    const paymentPending = job.paymentStatus !== "paid";
    if (job.status === "completed") {
      return {
        ...base,
        steps,
        current: 4,
        color: NorvelaColors.successGreen,
        title: "¡Atención médica completada!",
        subtitle: completedSubtitle("Acta digital emitida y servicio concluido"),
        icon: TrackerIcons.finished,
      };
    }
    if (job.status === "in_progress") {
      return {
        ...base,
        steps,
        current: 3,
        color: NorvelaColors.coral,
        title: inProgressTitle,
        subtitle: inProgressSubtitle,
        icon: TrackerIcons.atHome,
      };
    }
    if (paymentPending) {
      return {
        ...base,
        steps,
        current: 1,
        color: NorvelaColors.warning,
        title: "Validando transferencia bancaria...",
        subtitle: pro
          ? "Esperando que el Admin apruebe el comprobante del paciente para habilitar el turno"
          : "El Administrador está revisando tu comprobante para autorizar al especialista",
        icon: TrackerIcons.adminPayment,
      };
    }
    if (job.status === "assigned") {
      return {
        ...base,
        steps,
        current: 2,
        color: NorvelaColors.sky,
        title: pro
          ? "Pago aprobado • Dirígete al domicilio"
          : `${job.professionalName ?? "Tu especialista"} ha sido asignado y va en ruta`,
        subtitle: pro
          ? 'Usa los botones de Waze o Google Maps para llegar y marca "Iniciar turno"'
          : "Transferencia aprobada por Admin • Especialista asignado",
        icon: TrackerIcons.onTheWay,
      };
    }
    return {
      ...base,
      steps,
      current: 1,
      color: NorvelaColors.successGreen,
      title: "Pago verificado • Asignando especialista",
      subtitle: `Tu transferencia fue aprobada. Notificando al especialista en ${job.zone}...`,
      icon: TrackerIcons.transferAssigning,
    };
  }

  const steps = OTHER_STEPS;
  if (job.status === "completed") {
    return {
      ...base,
      steps,
      current: 3,
      color: NorvelaColors.successGreen,
      title: "¡Atención médica completada!",
      subtitle: completedSubtitle("Servicio concluido satisfactoriamente"),
      icon: TrackerIcons.finished,
    };
  }
  if (job.status === "in_progress") {
    return {
      ...base,
      steps,
      current: 2,
      color: NorvelaColors.coral,
      title: inProgressTitle,
      subtitle: inProgressSubtitle,
      icon: TrackerIcons.atHome,
    };
  }
  if (job.status === "assigned") {
    return {
      ...base,
      steps,
      current: 1,
      color: NorvelaColors.sky,
      title: pro ? "Turno asignado • En ruta al domicilio" : `¡${job.professionalName ?? "Especialista"} va en camino!`,
      subtitle: pro
        ? 'Al llegar al domicilio presiona "Iniciar turno" para registrar el Check-in'
        : "Tu solicitud fue aceptada y el profesional se dirige a tu ubicación",
      icon: TrackerIcons.onTheWay,
    };
  }
  return {
    ...base,
    steps,
    current: 0,
    color: NorvelaColors.warning,
    title: pro ? "Solicitud disponible en tu zona" : `Buscando especialista en ${job.zone}...`,
    subtitle: pro
      ? "Acepta el turno para habilitar la ruta GPS y datos del paciente"
      : "Hemos enviado alerta a los profesionales verificados cercanos",
    icon: TrackerIcons.searching,
  };
}

export function _stepMark(i: number, state: Pick<TrackerState, "current" | "complete">): StepMark {
  if (state.complete || i < state.current) return "done";
  if (i === state.current) return "active";
  return "waiting";
}

function CancelledBox() {
  return (
    <Box
      data-testid="live-process-tracker"
      data-state="cancelled"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        p: "12px",
        borderRadius: "8px",
        backgroundColor: withOpacity(NorvelaColors.coral, 0.08),
        border: `1px solid ${withOpacity(NorvelaColors.coral, 0.35)}`,
      }}
    >
      <TrackerIcons.cancelled size={18} color={NorvelaColors.coral} aria-hidden />
      <Box component="span" sx={{ ...NorvelaTypography.labelLarge, fontSize: 13, color: NorvelaColors.coral }}>
        Servicio cancelado
      </Box>
    </Box>
  );
}

export interface LiveProcessTrackerProps {
  job: TrackedJob;
  isProfessionalView?: boolean;
}

export function LiveProcessTracker({ job, isProfessionalView = false }: LiveProcessTrackerProps) {
  if (job.status === "cancelled") return <CancelledBox />;
  const state = _trackerState(job, isProfessionalView);
  const { color, steps } = state;
  const HeadIcon = state.icon;
  const chip = state.complete ? "PROCESO COMPLETADO" : `PASO ${state.current + 1} DE ${steps.length} • EN VIVO`;
  return (
    <Box
      data-testid="live-process-tracker"
      data-state={job.status}
      sx={{
        backgroundColor: NorvelaColors.warmBackground,
        borderRadius: "14px",
        border: `1.2px solid ${withOpacity(color, 0.45)}`,
        p: "14px",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start" }}>
        <Box
          sx={{
            width: 38,
            height: 38,
            borderRadius: "50%",
            backgroundColor: withOpacity(color, 0.14),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <HeadIcon size={19} color={color} aria-hidden />
        </Box>
        <Box sx={{ ml: "10px", flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              display: "flex",
              flexWrap: "wrap",
              justifyContent: "space-between",
              alignItems: "center",
              columnGap: "8px",
              rowGap: "4px",
            }}
          >
            <Box
              component="span"
              data-testid="tracker-chip"
              sx={{
                px: "8px",
                py: "3px",
                borderRadius: "20px",
                backgroundColor: withOpacity(color, 0.14),
                color,
                fontFamily: NorvelaTypography.unifiedFontFamily,
                fontSize: 9.5,
                fontWeight: 800,
                letterSpacing: 0.5,
              }}
            >
              {chip}
            </Box>
            {state.checkIn && (
              <Box
                component="span"
                data-testid="tracker-arrival"
                sx={{ ...NorvelaTypography.bodySmall, fontSize: 11, fontWeight: 700, color: NorvelaColors.ink }}
              >
                {`Llegada: ${state.checkIn}`}
              </Box>
            )}
          </Box>
          <Box
            data-testid="tracker-title"
            sx={{ ...NorvelaTypography.labelLarge, fontSize: 14, color: NorvelaColors.ink, mt: "5px" }}
          >
            {clipText(state.title)}
          </Box>
          <Box
            data-testid="tracker-subtitle"
            sx={{
              ...NorvelaTypography.bodySmall,
              fontSize: 11.5,
              color: NorvelaColors.slate,
              lineHeight: 1.3,
              mt: "2px",
            }}
          >
            {clipText(state.subtitle)}
          </Box>
        </Box>
      </Box>

      <Box sx={{ display: "flex", gap: "5px", mt: "14px" }}>
        {steps.map((step, i) => {
          const mark = _stepMark(i, state);
          const common = { flex: 1, height: 6, borderRadius: "6px", minWidth: 0 };
          if (mark === "active") {
            return (
              <LinearProgress
                key={step.label}
                data-testid="tracker-segment"
                data-mark={mark}
                variant="indeterminate"
                aria-label={step.label}
                sx={{
                  ...common,
                  backgroundColor: withOpacity(color, 0.22),
                  "& .MuiLinearProgress-bar": { backgroundColor: color, borderRadius: "6px" },
                }}
              />
            );
          }
          return (
            <Box
              key={step.label}
              data-testid="tracker-segment"
              data-mark={mark}
              sx={{ ...common, backgroundColor: mark === "done" ? NorvelaColors.successGreen : NorvelaColors.warmLine }}
            />
          );
        })}
      </Box>

      <Box sx={{ display: "flex", justifyContent: "space-between", mt: "8px" }}>
        {steps.map((step, i) => {
          const mark = _stepMark(i, state);
          const Icon = mark === "done" ? TrackerIcons.finished : step.icon;
          const tone = mark === "active" ? color : mark === "done" ? NorvelaColors.successGreen : NorvelaColors.mist;
          return (
            <Box
              key={step.label}
              data-testid="tracker-step"
              data-mark={mark}
              sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center" }}
            >
              <Icon size={14} color={tone} aria-hidden />
              <Box
                component="span"
                sx={{
                  mt: "3px",
                  fontFamily: NorvelaTypography.unifiedFontFamily,
                  fontSize: 10,
                  fontWeight: mark === "waiting" ? 500 : 700,
                  color: tone,
                  textAlign: "center",
                  // Five steps share a narrow phone's width: a two-word label takes a second line.
                  lineHeight: 1.2,
                  overflowWrap: "anywhere",
                  maxWidth: "100%",
                }}
              >
                {step.label}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The tracker card of one request; professional screens pass `isProfessionalView: true`. */
export function buildLiveProcessTracker(job: TrackedJob, options: { isProfessionalView?: boolean } = {}) {
  return <LiveProcessTracker job={job} isProfessionalView={options.isProfessionalView ?? false} />;
}
