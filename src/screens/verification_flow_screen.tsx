// The credential upload wizard for one specialty: one step per document, photographed or picked,
// all sent together. It closes with true once the documents were received.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { ArrowLeft, Camera, CheckCircle2, FileText, Image as ImageIcon, ShieldCheck, Upload, X } from "lucide-react";
import { type ReactNode, useMemo } from "react";
import type { CategoryVerificationStatus } from "../models/models";
import { useBusyRoute, useRoute } from "../navigation/navigator";
import { showDialog } from "../navigation/overlays";
import type { PickedFile } from "../platform";
import { NorvelaButton, NorvelaButtonVariant, NorvelaCard, NorvelaTypography } from "../theme/app_theme";
import { NorvelaColors } from "../theme/tokens";
import { useScreenState } from "../utils/use_screen_state";
import { progressOf, successText } from "./verification/verification_flow_rules";
import { _VerificationFlowScreenState } from "./verification/verification_flow_state";

const baseName = (name: string) => name.slice(Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\")) + 1);
const isPdf = (file: PickedFile) => baseName(file.name).toLowerCase().endsWith(".pdf");

export interface VerificationFlowScreenProps {
  categoryStatus: CategoryVerificationStatus;
}

export function VerificationFlowScreen({ categoryStatus }: VerificationFlowScreenProps) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the specialty is read once.
  const s = useMemo(() => new _VerificationFlowScreenState(categoryStatus), []);
  useScreenState(s);
  const { pop, back } = useRoute();
  const { requirements, currentStep, selectedFiles, isSubmitting, isLast, showSendNow } = s;
  useBusyRoute(isSubmitting);

  const n = requirements.length;
  const r = s.requirement;
  const file = selectedFiles.get(r.key) ?? null;
  const progress = progressOf(currentStep, n);

  const pickImage = (key: string, source: "camera" | "gallery") => s._pickImage(key, source);
  const pickDocument = (key: string) => s._pickDocument(key);
  const submit = () =>
    s._submit(async () => {
      await showDialog<void>(
        (close) => (
          <Box sx={{ p: 3, textAlign: "center", display: "flex", flexDirection: "column", gap: 1.5 }}>
            <Box sx={{ display: "flex", justifyContent: "center" }}>
              <CheckCircle2 size={56} color={NorvelaColors.successGreen} aria-hidden />
            </Box>
            <Box sx={{ ...NorvelaTypography.titleLarge, color: NorvelaColors.deepNavy, fontWeight: 800 }}>
              Documentación enviada
            </Box>
            <Box sx={{ ...NorvelaTypography.bodyMedium, color: NorvelaColors.grey }}>
              {successText(categoryStatus.status)}
            </Box>
            <NorvelaButton label="Volver al tablero" onPressed={() => close()} />
          </Box>
        ),
        { barrierDismissible: false, refusesBack: true, radius: 20 },
      );
      if (s.mounted) pop(true);
    });

  const notice =
    categoryStatus.status === "rejected" && categoryStatus.rejectionReason != null ? (
      <Notice title="Solicitud observada por auditoría médica">
        <Box>{categoryStatus.rejectionReason}</Box>
        {categoryStatus.reviewerName != null && <Box>{`Revisor: ${categoryStatus.reviewerName}`}</Box>}
        <Box>
          Carga los documentos corregidos a continuación. Tu solicitud será reevaluada de inmediato sin crear otra
          cuenta.
        </Box>
      </Notice>
    ) : categoryStatus.status === "expired" ? (
      <Notice title="Renovación de credencial vencida">
        <Box>Tu credencial médica ha caducado. Carga tu carnet actualizado para reactivar la recepción de turnos.</Box>
      </Notice>
    ) : null;

  const pickButton = (label: string, icon: ReactNode, onClick: () => void) => (
    <Button
      variant="outlined"
      size="small"
      startIcon={icon}
      onClick={onClick}
      // Three to a row: on a narrow phone a label wraps inside its button instead of spilling past it.
      sx={{
        textTransform: "none",
        fontWeight: 700,
        flex: 1,
        minWidth: 0,
        lineHeight: 1.2,
        px: 1,
        "& .MuiButton-startIcon": { mr: 0.5 },
      }}
    >
      {label}
    </Button>
  );

  return (
    <Box
      component="main"
      data-testid="verification-flow"
      sx={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: NorvelaColors.warmBackground,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 1, backgroundColor: NorvelaColors.white }}>
        <IconButton aria-label="Volver" onClick={back}>
          <ArrowLeft size={22} color={NorvelaColors.deepNavy} />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Box
            component="h1"
            sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.deepNavy, fontWeight: 800, m: 0 }}
          >
            Verificación profesional
          </Box>
          <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey }}>{categoryStatus.categoryName}</Box>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Box>
          <Box sx={{ display: "flex", justifyContent: "space-between", mb: 0.75 }}>
            <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.deepNavy, fontWeight: 700 }}>
              {progress.label}
            </Box>
            <Box
              sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.grey }}
            >{`${progress.percent}% completado`}</Box>
          </Box>
          <LinearProgress
            variant="determinate"
            value={((currentStep + 1) / n) * 100}
            sx={{
              height: 4,
              borderRadius: 2,
              backgroundColor: NorvelaColors.warmFill,
              "& .MuiLinearProgress-bar": { backgroundColor: NorvelaColors.coral },
            }}
          />
        </Box>
        {notice}
        {/* The step column scrolls: the card keeps its whole height instead of shrinking and clipping. */}
        <Box sx={{ flexShrink: 0 }}>
          <NorvelaCard testId="verification-step">
            <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
              {r.key.includes("selfie") ? (
                <Camera size={28} color={NorvelaColors.deepNavy} aria-hidden />
              ) : (
                <FileText size={28} color={NorvelaColors.deepNavy} aria-hidden />
              )}
              <Box sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.deepNavy, fontWeight: 800 }}>
                {r.label}
              </Box>
              {r.requiredToStart ? (
                <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.coral, fontWeight: 700 }}>
                  Obligatorio para empezar a brindar servicios
                </Box>
              ) : (
                <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.warningText, fontWeight: 700 }}>
                  {`Complementario · Prórroga de ${r.gracePeriodDays ?? 5} días`}
                </Box>
              )}
              {categoryStatus.uploadedDocumentKeys.includes(r.key) && file == null && (
                <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.successGreen, fontWeight: 700 }}>
                  ✓ Ya enviado (puedes reemplazarlo si deseas)
                </Box>
              )}
              {r.description != null && (
                <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>{r.description}</Box>
              )}
              <Box
                data-testid="verification-file-area"
                sx={{
                  position: "relative",
                  // Empty, it grows when its hint and buttons wrap on a narrow phone.
                  height: file ? 230 : undefined,
                  minHeight: 230,
                  borderRadius: "12px",
                  border: file ? `2px solid ${NorvelaColors.successGreen}` : `1px solid ${NorvelaColors.borderStrong}`,
                  overflow: "hidden",
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: 1,
                  p: file ? 0 : 2,
                  backgroundColor: NorvelaColors.white,
                }}
              >
                {file == null ? (
                  <>
                    <Upload size={28} color={NorvelaColors.grey} aria-hidden />
                    <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey, textAlign: "center" }}>
                      Ningún archivo seleccionado (Foto o PDF)
                    </Box>
                    <Box sx={{ display: "flex", gap: 1, width: "100%" }}>
                      {pickButton("Cámara", <Camera size={16} />, () => void pickImage(r.key, "camera"))}
                      {pickButton("Galería", <ImageIcon size={16} />, () => void pickImage(r.key, "gallery"))}
                      {pickButton("Archivo / PDF", <FileText size={16} />, () => void pickDocument(r.key))}
                    </Box>
                  </>
                ) : isPdf(file) ? (
                  <Box sx={{ textAlign: "center", p: 2 }}>
                    <FileText size={40} color={NorvelaColors.red} aria-hidden />
                    <Box
                      sx={{
                        ...NorvelaTypography.labelLarge,
                        color: NorvelaColors.deepNavy,
                        fontWeight: 700,
                        display: "-webkit-box",
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: "vertical",
                        overflow: "hidden",
                      }}
                    >
                      {baseName(file.name)}
                    </Box>
                    <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey }}>
                      Documento PDF listo para enviar
                    </Box>
                  </Box>
                ) : (
                  <Box
                    component="img"
                    src={file.previewUrl}
                    alt={r.label}
                    sx={{ width: "100%", height: "100%", objectFit: "cover" }}
                  />
                )}
                {file != null && (
                  <IconButton
                    aria-label="Quitar archivo"
                    onClick={() => s._remove(r.key)}
                    sx={{
                      position: "absolute",
                      top: 8,
                      right: 8,
                      backgroundColor: NorvelaColors.inkScrim80,
                      color: NorvelaColors.white,
                      "&:hover": { backgroundColor: NorvelaColors.inkScrim90 },
                    }}
                  >
                    <X size={16} />
                  </IconButton>
                )}
              </Box>
            </Box>
          </NorvelaCard>
        </Box>
        <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start", p: 1.5 }}>
          <ShieldCheck size={22} color={NorvelaColors.successGreen} aria-hidden style={{ flexShrink: 0 }} />
          <Box>
            <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, fontWeight: 800 }}>
              Custodia confidencial garantizada
            </Box>
            <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>
              Tus credenciales se procesan en servidores cifrados bajo la estricta custodia de Norvela en El Salvador.
            </Box>
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          display: "flex",
          gap: 1,
          p: 1.5,
          pb: "calc(12px + env(safe-area-inset-bottom))",
          backgroundColor: NorvelaColors.white,
          borderTop: `1px solid ${NorvelaColors.warmLine}`,
        }}
      >
        {currentStep > 0 && (
          <Box sx={{ flex: 1 }}>
            <NorvelaButton
              label="Anterior"
              variant={NorvelaButtonVariant.outline}
              height={52}
              onPressed={() => s._goToStep(currentStep - 1)}
            />
          </Box>
        )}
        {showSendNow && (
          <Box sx={{ flex: 2 }}>
            <NorvelaButton
              label="Enviar ahora"
              variant={NorvelaButtonVariant.outline}
              height={52}
              isLoading={isSubmitting}
              onPressed={() => void submit()}
            />
          </Box>
        )}
        <Box sx={{ flex: 2 }}>
          <NorvelaButton
            label={isLast ? "Enviar a verificación" : "Siguiente paso"}
            variant={NorvelaButtonVariant.accent}
            height={52}
            isLoading={isSubmitting}
            onPressed={isLast ? () => void submit() : () => s._goToStep(currentStep + 1)}
          />
        </Box>
      </Box>
    </Box>
  );
}

function Notice({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      role="note"
      sx={{
        border: `1px solid ${NorvelaColors.coral}`,
        backgroundColor: NorvelaColors.coralTint,
        borderRadius: "12px",
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 0.5,
        ...NorvelaTypography.bodySmall,
        color: NorvelaColors.dangerTextDeep,
      }}
    >
      <Box sx={{ fontWeight: 800, color: NorvelaColors.coral }}>{title}</Box>
      {children}
    </Box>
  );
}
