// The app's three legal documents, built in, each shown in a bottom sheet. Closing a sheet
// records nothing: consent is given on the registration form.
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { HeartPulse, ScrollText, ShieldCheck, X } from "lucide-react";
import {
  NorvelaButton,
  NorvelaButtonVariant,
  type NorvelaIcon,
  NorvelaTypography,
  withOpacity,
} from "../theme/app_theme";
import { overlayOpeners } from "../theme/overlay_openers";
import { NorvelaColors } from "../theme/tokens";

const VERSION_LINE = "v1.0 (Octubre 2026) • Actualizado: 21 de octubre de 2026";

const TERMS_TEXT = `
1. NATURALEZA Y OBJETO DEL SERVICIO
Norvela es una plataforma digital desarrollada y operada en El Salvador. Su único objeto es conectar a pacientes, familiares y personas dependientes o convalecientes con profesionales independientes de enfermería, auxiliares de enfermería y cuidadores acreditados ante las juntas de vigilancia de la salud (Consejo Superior de Salud Pública - CSSP).

2. INDEPENDENCIA PROFESIONAL Y ACTO DE ATENCIÓN
Los profesionales que aceptan turnos actúan bajo su propia responsabilidad profesional, su número de registro y el código de ética vigente en El Salvador. La plataforma facilita la asignación de turnos, la geolocalización, la bitácora del servicio y la validación mutua entre las partes, y no sustituye el criterio clínico del profesional en el domicilio asignado.

3. CONFIDENCIALIDAD Y PROTECCIÓN DE DATOS PERSONALES
Los datos personales que proporciona el paciente o su representante (nombre, DUI, teléfono, dirección y notas de salud) se tratan como información confidencial, cifrada con TLS durante su transmisión y almacenada con acceso restringido según el rol de cada usuario. La dirección exacta y el número de contacto solo se revelan al profesional que ha aceptado formalmente el turno.

4. POLÍTICA DE TARIFAS, PAGOS Y BILLETERA
Los honorarios siguen tarifas sugeridas transparentes, según la duración y la complejidad de cada turno. El profesional recibe los honorarios acordados y cubre las comisiones de intermediación de la plataforma mediante la billetera prepago oficial de Norvela. Al finalizar cada turno es obligatorio firmar el acta digital de atención médica, que sirve de constancia para ambas partes.

5. POLÍTICA DE CANCELACIÓN Y EMERGENCIAS MÉDICAS
El servicio consiste en atención domiciliaria programada o acompañamiento de cuidados. No es una unidad de emergencias hospitalarias ni un servicio de ambulancia de cuidados intensivos (código rojo). Ante una situación que ponga en riesgo la vida, el paciente o su familiar debe acudir de inmediato al hospital más cercano o llamar al Sistema de Emergencias Médicas (SEM 132).

6. BIOSEGURIDAD, HIGIENE Y CONDUCTA PROFESIONAL OBLIGATORIA
Todo profesional acreditado en Norvela se obliga a cumplir, en cada visita, las siguientes normas:
• Usar mascarilla clínica limpia, colocada correctamente durante toda la visita.
• Lavarse las manos con agua y jabón, o aplicar alcohol gel, al llegar al domicilio y antes y después de cada procedimiento o contacto con el paciente.
• Mantener una presentación impecable, puntualidad, trato ético y una comunicación clara y respetuosa.
`;

const PRIVACY_TEXT = `
1. RESPONSABLE DEL TRATAMIENTO DE DATOS
Norvela El Salvador, que opera conforme a la legislación salvadoreña sobre comercio electrónico y protección de datos personales, es responsable de la privacidad de la información de los pacientes y de los profesionales de la salud que usan la plataforma.

2. INFORMACIÓN QUE RECOPILAMOS
• Datos de identificación: nombre completo, correo electrónico, teléfono y número de DUI.
• Datos de la atención domiciliaria: ubicación aproximada (municipio y zona), la dirección exacta que indica el paciente y las coordenadas GPS de referencia para la llegada del profesional.
• Datos de salud relacionados con la atención: tipo de sangre, alergias críticas a medicamentos o alimentos y las notas médicas relevantes que el usuario registre de forma voluntaria.
• Credenciales profesionales: títulos, registro ante el CSSP, constancias de solvencia y registros de verificación.

3. USO ESTRICTO DE LA INFORMACIÓN
La información se utiliza únicamente para:
a) Coordinar, asignar y facilitar la atención domiciliaria solicitada.
b) Notificar en tiempo real el estado de los turnos, la llegada del profesional y la emisión del acta digital.
c) Mantener la seguridad y la verificación mutua entre las familias y el personal de salud.
La plataforma nunca vende, cede ni transfiere las bases de datos de pacientes a terceros con fines publicitarios.

4. SEGURIDAD Y DERECHOS ARCO
Toda la comunicación entre la aplicación y nuestros servidores viaja por canales cifrados HTTPS/TLS. El usuario puede solicitar en cualquier momento, desde la configuración de la aplicación, la actualización, corrección o eliminación de su cuenta y de sus datos.
`;

const HEALTH_CONSENT_TEXT = `
1. FINALIDAD CLÍNICA ASISTENCIAL
Otorgo mi consentimiento libre, informado y expreso para que los datos de salud míos o del familiar a mi cargo se registren en la bitácora del acta digital del servicio: tipo de sangre, alergias críticas, antecedentes, signos vitales y cuidados brindados en el domicilio.

2. ACCESO RESTRINGIDO POR ROL
Entiendo que estos datos solo son accesibles para el enfermero o profesional de la salud asignado al turno y, cuando sea estrictamente necesario, para la supervisión clínica y la coordinación de la plataforma.

3. REVOCABILIDAD
Sé que puedo actualizar o revocar este consentimiento en cualquier momento. Se conservarán los registros necesarios como expediente médico y legal de los servicios ya completados.
`;

function LegalSheet({
  text,
  icon: Icon,
  title,
  close,
}: {
  text: string;
  icon: NorvelaIcon;
  title: string;
  close: () => void;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        px: "20px",
        pb: "calc(env(safe-area-inset-bottom, 0px) + 20px)",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "center", pt: "12px", pb: "16px" }}>
        <Box sx={{ width: 40, height: 4, borderRadius: "2px", backgroundColor: NorvelaColors.sheetHandle }} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: "10px",
            backgroundColor: withOpacity(NorvelaColors.ink, 0.08),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <Icon size={20} color={NorvelaColors.ink} aria-hidden />
        </Box>
        <Box sx={{ ml: "12px", flex: 1, minWidth: 0 }}>
          <Box
            component="h2"
            sx={{ ...NorvelaTypography.titleLarge, fontSize: 17, color: NorvelaColors.headingText, m: 0 }}
          >
            {title}
          </Box>
          <Box sx={{ fontFamily: NorvelaTypography.unifiedFontFamily, color: NorvelaColors.grey, fontSize: 11 }}>
            {VERSION_LINE}
          </Box>
        </Box>
        <IconButton aria-label="Cerrar" onClick={close}>
          <X size={20} color={NorvelaColors.grey} />
        </IconButton>
      </Box>
      <Box sx={{ height: "24px", display: "flex", alignItems: "center" }}>
        <Box sx={{ height: "1px", width: "100%", backgroundColor: NorvelaColors.warmLine }} />
      </Box>
      <Box
        data-testid="legal-text"
        sx={{
          maxHeight: "60vh",
          overflowY: "auto",
          whiteSpace: "pre-line",
          fontFamily: NorvelaTypography.unifiedFontFamily,
          color: NorvelaColors.strongText,
          fontSize: 13.5,
          lineHeight: 1.55,
        }}
      >
        {text.trim()}
      </Box>
      <Box sx={{ mt: "20px" }}>
        <NorvelaButton
          label="Entendido y Aceptado"
          onPressed={close}
          variant={NorvelaButtonVariant.primary}
          height={52}
          expand
        />
      </Box>
    </Box>
  );
}

export class LegalDocuments {
  static readonly termsText = TERMS_TEXT;
  static readonly privacyText = PRIVACY_TEXT;
  static readonly healthConsentText = HEALTH_CONSENT_TEXT;

  static showTermsModal(context?: unknown): void {
    LegalDocuments._showLegalModal(context, TERMS_TEXT, ScrollText, "Términos y Condiciones de Uso");
  }

  static showPrivacyModal(context?: unknown): void {
    LegalDocuments._showLegalModal(context, PRIVACY_TEXT, ShieldCheck, "Política de Privacidad");
  }

  static showHealthConsentModal(context?: unknown): void {
    LegalDocuments._showLegalModal(context, HEALTH_CONSENT_TEXT, HeartPulse, "Consentimiento de Datos de Salud");
  }

  /** Opens the sheet and returns at once. `context` is accepted for the callers' shape. */
  static _showLegalModal(_context: unknown, text: string, icon: NorvelaIcon, title: string): void {
    const openers = overlayOpeners();
    if (!openers.hasNavigator()) return;
    void openers.showModalBottomSheet<void>(
      (close) => <LegalSheet text={text} icon={icon} title={title} close={() => close()} />,
      { isScrollControlled: true, showHandle: false, topRadius: 24, backgroundColor: NorvelaColors.white },
    );
  }
}
