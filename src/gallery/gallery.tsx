// Development gallery: every shared component, the notification views, the tracker in each of its
// states, the legal sheets and the mini map, with sample data and no backend.
import Box from "@mui/material/Box";
import { Activity, CalendarClock, Inbox, MapPin, Plus, Stethoscope } from "lucide-react";
import type { ReactNode } from "react";
import { OfficialBadge } from "../models/models";
import {
  BoxStyle,
  EmptyState,
  InfoRow,
  NorvelaAvatar,
  NorvelaButton,
  NorvelaButtonVariant,
  NorvelaCard,
  NorvelaColors,
  NorvelaOfficialBadgesRow,
  NorvelaTypography,
  SkeletonLoader,
  StatusPill,
  showEnlargedProfilePhoto,
} from "../theme/app_theme";
import { LegalDocuments } from "../utils/legal_content";
import { LocalDateTime } from "../utils/sv_datetime";
import { JobMiniMap } from "../widgets/job_mini_map";
import {
  buildBellButton,
  buildLiveProcessTracker,
  type NotificationItem,
  showFloatingPushAlert,
  showNotificationsSheet,
  type TrackedJob,
} from "../widgets/notification_views";

/**
 * One context object shared by the enlarged photo, the notification sheet, the floating alert and
 * the legal sheets. Nothing in the gallery sets `mounted` to false, so these openers are tried
 * only as from a screen that is still up.
 */
const ctx = { mounted: true };

// A local picture, so the gallery needs no network.
const SAMPLE_PHOTO = `data:image/svg+xml;utf8,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><rect width="400" height="400" fill="${NorvelaColors.deepNavy}"/><circle cx="200" cy="160" r="80" fill="${NorvelaColors.warmFill}"/><rect x="80" y="260" width="240" height="140" rx="120" fill="${NorvelaColors.warmFill}"/></svg>`,
)}`;

/**
 * Appears alone on the 40-pixel avatar and together with `coordinator` on the 80-pixel avatar and
 * in the badge row, so one-badge and two-badge layouts can be compared.
 */
const pioneer = new OfficialBadge({
  type: "profesional_pionero",
  label: "Profesional Pionero",
  description: "Reconocimiento a quienes se unieron a Norvela desde el inicio.",
});
/**
 * Listed second, after `pioneer`, wherever it is used. Without it no sample would carry more than
 * one badge, and the spacing between badges in the row could not be judged.
 */
const coordinator = new OfficialBadge({
  type: "coordinador_norvela",
  label: "Coordinador Norvela",
  description: "Coordina turnos y supervisa la calidad del servicio.",
});

/**
 * The entries lose fields on purpose towards the end, to show what the sheet does with gaps: id 3
 * has no `time_ago`, id 1 has an empty body, the sixth has no id or event but a type both at the
 * top level ("info") and inside `data` ("NEW_JOB"), and the last has only a body. Event names come
 * in both spellings, with underscores ("quote_received") and with a dot ("request.assigned"). The
 * bell counts (0, 7, 99, 100) are separate numbers and do not follow this list's length.
 */
const sampleNotifications: NotificationItem[] = [
  {
    id: 5,
    title: "Cotización recibida",
    body: "Tu curación de herida tiene un precio propuesto de $35.00.",
    time_ago: "hace 1 min",
    event: "quote_received",
  },
  {
    id: 4,
    title: "Especialista asignado",
    body: "Lucía va en camino.",
    time_ago: "hace 8 min",
    event: "request.assigned",
  },
  { id: 3, title: "Acta digital emitida", body: "Tu servicio fue completado.", event: "service_completed" },
  { id: 2, title: "Comprobante rechazado", body: "Sube un comprobante legible.", event: "payment.transfer_rejected" },
  { id: 1, title: "Solicitud cancelada", body: "", time_ago: "ayer", event: "request.cancelled" },
  { data: { type: "NEW_JOB" }, type: "info", title: "Nuevo turno disponible", body: "A 2.3 km de ti." },
  { body: "Sin título ni evento" },
];

/**
 * Takes hours on the 24-hour clock and keeps the day fixed, so the tracker samples do not change
 * with the time the gallery is opened. `at(14, 7)` gives an afternoon time with a one-digit minute
 * and `at(9, 30)` a morning one with a one-digit hour, which shows how each is padded.
 */
const at = (h: number, m: number) => new LocalDateTime(2026, 3, 14, h, m);

/**
 * Starts from a pending, unpaid cash job with nobody assigned and no times, then spreads `fields`
 * last so that they win: `job({ status: "assigned" })` is still cash, still unpaid and has a null
 * `professionalName`. Combinations are not checked against each other, which lets a case be
 * completed without any times. A key passed as undefined would also replace its default, so leave
 * out what should stay.
 */
function job(fields: Partial<TrackedJob>): TrackedJob {
  return {
    status: "pending",
    paymentMethod: "efectivo",
    paymentStatus: "pending",
    zone: "San Salvador",
    professionalName: null,
    checkInAt: null,
    checkOutAt: null,
    ...fields,
  };
}

/**
 * Cash cases come first, then bank transfers, then the cancelled job. For transfers the payment
 * status varies apart from the job status: pending and unpaid is "validando", pending and paid is
 * "asignando", and an assigned job is shown both unpaid and paid. Cases with `pro: true` draw the
 * professional's view; leaving it out means the client's. The completed jobs cover both times,
 * neither time, and a check-out without a check-in. Titles double as React keys in the tracker
 * section, so a new case needs a title of its own.
 */
const trackerCases: { title: string; job: TrackedJob; pro?: boolean }[] = [
  { title: "Efectivo · pendiente (cliente)", job: job({}) },
  { title: "Efectivo · pendiente (profesional)", job: job({}), pro: true },
  { title: "Efectivo · asignado", job: job({ status: "assigned", professionalName: "Lucía Ramos" }) },
  { title: "Efectivo · asignado (profesional)", job: job({ status: "assigned" }), pro: true },
  { title: "Efectivo · en curso", job: job({ status: "in_progress", checkInAt: at(14, 7) }) },
  {
    title: "Efectivo · completado",
    job: job({ status: "completed", checkInAt: at(14, 7), checkOutAt: at(16, 10) }),
  },
  { title: "Efectivo · completado sin horas", job: job({ status: "completed" }) },
  { title: "Transferencia · validando", job: job({ paymentMethod: "transferencia" }) },
  { title: "Transferencia · validando (profesional)", job: job({ paymentMethod: "transferencia" }), pro: true },
  { title: "Transferencia · pagada, asignando", job: job({ paymentMethod: "transferencia", paymentStatus: "paid" }) },
  {
    title: "Transferencia · asignada, pago pendiente",
    job: job({ paymentMethod: "transferencia", status: "assigned" }),
  },
  {
    title: "Transferencia · asignada y pagada",
    job: job({ paymentMethod: "transferencia", paymentStatus: "paid", status: "assigned" }),
  },
  {
    title: "Transferencia · asignada y pagada (profesional)",
    job: job({ paymentMethod: "transferencia", paymentStatus: "paid", status: "assigned" }),
    pro: true,
  },
  {
    title: "Transferencia · en curso",
    job: job({ paymentMethod: "transferencia", paymentStatus: "paid", status: "in_progress", checkInAt: at(9, 30) }),
  },
  {
    title: "Transferencia · completada (solo salida)",
    job: job({ paymentMethod: "transferencia", paymentStatus: "paid", status: "completed", checkOutAt: at(11, 45) }),
  },
  { title: "Cancelado", job: job({ status: "cancelled" }) },
];

/**
 * Each word is drawn as one pill and is also its React key, so keep them distinct. The list is
 * plain strings: the compiler will not point out a status that is absent here, so add new ones by
 * hand. The "Estados" section appends two further pills, one whose `label` is given ("Pago
 * pendiente") and one with its status in capitals.
 */
const STATUS_WORDS = [
  "pending",
  "assigned",
  "in_progress",
  "approved",
  "completed",
  "expired",
  "suspended",
  "rejected",
  "cancelled",
  "pending_quote",
];

/**
 * Lays its children out in a column, where they stretch to the full width by default; put items
 * that should keep their own width inside a `Row`. The heading's margin comes after the typography
 * spread, so it overrides any margin that style holds.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: "28px" }}>
      <Box component="h2" sx={{ ...NorvelaTypography.titleLarge, m: "0 0 12px" }}>
        {title}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>{children}</Box>
    </Box>
  );
}

/**
 * Lets items keep their own width and wrap onto further lines, which a phone-sized window needs
 * for the dozen status pills. Centring lines up items of unequal height, such as the avatars from
 * 36 to 80 pixels.
 */
function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px", alignItems: "center" }}>{children}</Box>;
}

/**
 * Given wherever a control should look active without doing anything. Passing it is not the same
 * as leaving the handler out: the "Deshabilitado" buttons omit `onPressed` to show the disabled
 * look, and the plain card omits `onTap`.
 */
const noop = () => {};

/**
 * Holds no state: the sections are drawn from the constants above and from literals, and the
 * sheets and alerts are opened by calls inside the handlers. The outer box does its own scrolling,
 * so it relies on a flex parent of limited height. The tracker and the bell come from builder
 * functions called during render, not from components, so any hook added inside those builders
 * would run as part of this page.
 */
export function GalleryPage() {
  // Several samples are edge cases to keep when editing. The avatars include an empty name and a
  // `photoUrl` that is not a valid picture, to show what appears in place of a photo. The bell
  // counts 99 and 100 sit on either side of the step to three digits. The mini maps cover two
  // separate positions, two identical ones (no distance between the points to fit a view to), a
  // job without a professional's position, and no positions at all with a distance of 200 km.
  return (
    <Box sx={{ flex: 1, overflowY: "auto", backgroundColor: NorvelaColors.warmBackground, p: "20px 16px 48px" }}>
      <Box component="h1" sx={{ ...NorvelaTypography.displayLarge, m: "0 0 20px" }}>
        Galería Norvela
      </Box>

      <Section title="Tipografía">
        {(
          [
            "displayLarge",
            "displayMedium",
            "titleLarge",
            "titleMedium",
            "labelLarge",
            "labelMedium",
            "labelSmall",
            "bodyLarge",
            "bodyMedium",
            "bodySmall",
            "price",
          ] as const
        ).map((name) => (
          <Box key={name} sx={NorvelaTypography[name]}>
            {name} · Atención domiciliaria $25.00
          </Box>
        ))}
      </Section>

      <Section title="Botones">
        <NorvelaButton label="Solicitar servicio" onPressed={noop} icon={Plus} />
        <NorvelaButton label="Confirmar pago" onPressed={noop} variant={NorvelaButtonVariant.accent} />
        <NorvelaButton label="Ver detalle" onPressed={noop} variant={NorvelaButtonVariant.outline} height={44} />
        <NorvelaButton label="Deshabilitado" />
        <NorvelaButton label="Deshabilitado" variant={NorvelaButtonVariant.accent} />
        <NorvelaButton label="Cargando" onPressed={noop} isLoading />
        <Row>
          <NorvelaButton label="Compacto" onPressed={noop} expand={false} height={40} />
          <NorvelaButton
            label="Compacto"
            onPressed={noop}
            expand={false}
            height={38}
            variant={NorvelaButtonVariant.outline}
          />
        </Row>
      </Section>

      <Section title="Tarjetas">
        <NorvelaCard>
          <Box sx={NorvelaTypography.bodyMedium}>Tarjeta sin acción, relleno 16.</Box>
        </NorvelaCard>
        <NorvelaCard onTap={noop} padding={12}>
          <Box sx={NorvelaTypography.bodyMedium}>Tarjeta con acción (toque con vibración ligera).</Box>
        </NorvelaCard>
        <NorvelaCard color={NorvelaColors.coralTint} borderColor={NorvelaColors.coral} padding={18}>
          <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.coral }}>Colores propios</Box>
        </NorvelaCard>
        <Box sx={{ p: "16px", borderRadius: "14px", backgroundColor: NorvelaColors.white, boxShadow: BoxStyle.subtle }}>
          <Box sx={NorvelaTypography.bodySmall}>Caja con la sombra suave compartida</Box>
        </Box>
      </Section>

      <Section title="Estados">
        <Row>
          {STATUS_WORDS.map((s) => (
            <StatusPill key={s} status={s} />
          ))}
          <StatusPill status="pending" label="Pago pendiente" />
          <StatusPill status="COMPLETED" />
        </Row>
      </Section>

      <Section title="Avatares e insignias">
        <Row>
          <NorvelaAvatar name="María José Pérez" size={36} />
          <NorvelaAvatar name="Ana" size={48} verified />
          <NorvelaAvatar name="" size={48} />
          <NorvelaAvatar name="Carlos Méndez" photoUrl={SAMPLE_PHOTO} size={60} verified />
          <NorvelaAvatar name="Foto rota" photoUrl="data:image/png;base64,AAAA" size={60} />
          <NorvelaAvatar
            name="Lucía Ramos"
            photoUrl={SAMPLE_PHOTO}
            size={80}
            badges={[pioneer, coordinator]}
            verified
          />
          <NorvelaAvatar name="Lucía Ramos" size={40} badges={[pioneer]} />
        </Row>
        <NorvelaOfficialBadgesRow badges={[pioneer, coordinator]} imageHeight={28} spacing={6} />
        <NorvelaButton
          label="Ver foto ampliada"
          onPressed={() => showEnlargedProfilePhoto(ctx, SAMPLE_PHOTO, "Carlos Méndez")}
          variant={NorvelaButtonVariant.outline}
          expand={false}
          height={40}
        />
      </Section>

      <Section title="Filas, vacíos y carga">
        <NorvelaCard>
          <InfoRow icon={Stethoscope} label="Servicio" value="Curación de herida avanzada" />
          <InfoRow icon={CalendarClock} label="Fecha" value="14/03/2026 2:00 PM" />
          <InfoRow icon={MapPin} label="Dirección" value="Colonia Escalón, calle La Mascota, casa 14, San Salvador" />
        </NorvelaCard>
        <NorvelaCard>
          <EmptyState
            title="Sin solicitudes"
            message="Cuando pidas un servicio lo verás aquí."
            icon={Inbox}
            actionLabel="Solicitar ahora"
            onAction={noop}
          />
        </NorvelaCard>
        <NorvelaCard>
          <EmptyState title="Sin turnos" message="No hay turnos en tu zona por ahora." icon={Activity} />
        </NorvelaCard>
        <SkeletonLoader height={16} radius={6} />
        <SkeletonLoader width={180} height={16} radius={6} />
        <SkeletonLoader width={64} height={64} radius={32} />
      </Section>

      <Section title="Notificaciones">
        <Row>
          {[0, 7, 99, 100].map((n) => (
            <Box key={n} sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "4px" }}>
              {buildBellButton(() => void showNotificationsSheet(ctx, sampleNotifications, noop, noop), n)}
              <Box sx={NorvelaTypography.bodySmall}>{n}</Box>
            </Box>
          ))}
        </Row>
        <NorvelaButton
          label="Alerta flotante"
          onPressed={() =>
            showFloatingPushAlert(
              ctx,
              "Actualización de tu servicio",
              "Lucía Ramos aceptó tu solicitud y va en camino a tu domicilio.",
              () => void showNotificationsSheet(ctx, sampleNotifications, noop, noop),
            )
          }
          height={44}
        />
        <NorvelaButton
          label="Panel con notificaciones"
          onPressed={() => void showNotificationsSheet(ctx, sampleNotifications, noop, noop)}
          variant={NorvelaButtonVariant.outline}
          height={44}
        />
        <NorvelaButton
          label="Panel vacío"
          onPressed={() => void showNotificationsSheet(ctx, [], noop, noop)}
          variant={NorvelaButtonVariant.outline}
          height={44}
        />
      </Section>

      <Section title="Seguimiento en vivo">
        {trackerCases.map((c) => (
          <Box key={c.title}>
            <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.slate, mb: "6px" }}>{c.title}</Box>
            {buildLiveProcessTracker(c.job, { isProfessionalView: c.pro ?? false })}
          </Box>
        ))}
      </Section>

      <Section title="Textos legales">
        <NorvelaButton label="Términos" onPressed={() => LegalDocuments.showTermsModal(ctx)} height={44} />
        <NorvelaButton label="Privacidad" onPressed={() => LegalDocuments.showPrivacyModal(ctx)} height={44} />
        <NorvelaButton
          label="Datos de salud"
          onPressed={() => LegalDocuments.showHealthConsentModal(ctx)}
          height={44}
        />
      </Section>

      <Section title="Mini mapa">
        <JobMiniMap
          jobLat={13.6989}
          jobLng={-89.2405}
          proLat={13.6769}
          proLng={-89.2797}
          distanceKm={3.2}
          placeLabel="Santa Tecla"
        />
        <JobMiniMap
          jobLat={13.6989}
          jobLng={-89.2405}
          proLat={13.6989}
          proLng={-89.2405}
          etaMinutes={4}
          placeLabel="Mismo lugar"
        />
        <JobMiniMap jobLat={13.6989} jobLng={-89.2405} distanceKm={0.5} placeLabel="Sin posición del profesional" />
        <JobMiniMap placeLabel="Soyapango" distanceKm={200} />
      </Section>
    </Box>
  );
}
