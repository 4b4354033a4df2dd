// What the registration form needs beyond the sign-in form: the departments table and the checks
// of its fields. Loaded when the form switches to registration, so the first screen's script,
// which holds the sign-in form, goes without them.
export { ElSalvadorData } from "../../data/el_salvador_data";

/** The registration form's fields as the checks read them. */
export interface RegistrationFields {
  acceptTerms: boolean;
  healthDataConsent: boolean;
  nameController: { text: string };
  duiController: { text: string };
  emailController: { text: string };
  passwordController: { text: string };
  selectedDepartment: string | null;
  selectedMunicipality: string | null;
}

/** The registration checks in order: the text of the first that fails, or the DUI as sent. */
export function registrationError(f: RegistrationFields): { error: string } | { dui: string } {
  if (!f.acceptTerms || !f.healthDataConsent) {
    return { error: "Por favor acepta los Términos de Servicio y el Consentimiento de datos de salud." };
  }
  if (f.nameController.text.trim() === "") return { error: "Ingresa tu nombre completo." };
  const digits = f.duiController.text.replace(/[^0-9]/g, "");
  if (digits.length === 0) return { error: "El número de DUI es obligatorio para registrarse." };
  if (digits.length !== 9) return { error: "El número de DUI debe tener 9 dígitos (Formato: 00000000-0)." };
  if (f.emailController.text.trim() === "") return { error: "Ingresa un correo electrónico válido." };
  if (f.passwordController.text.length < 8) {
    return { error: "La contraseña debe tener un mínimo de 8 caracteres." };
  }
  if (f.selectedDepartment == null || f.selectedMunicipality == null) {
    return { error: "Por favor selecciona tu departamento y municipio de residencia." };
  }
  return { dui: `${digits.slice(0, 8)}-${digits.slice(8)}` };
}
