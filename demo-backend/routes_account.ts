// Account, sign-in, configuration, notification and catalogue routes.
import { randomBytes } from "node:crypto";
import { notificationPageSize } from "./bench_data";
import { fail, invalid, ok, type Reply } from "./http_util";
import { COVERED_DEPARTMENTS, DEMO_RESET_CODE, type DemoUser, professionalProfile } from "./seed";
import { type Ctx, notificationJson, type Route, userJson } from "./views";

/**
 * Body fields can hold any JSON value. A missing or non-string one becomes "", so the handlers'
 * empty checks cover both cases. Nothing is trimmed here; callers trim where spaces must not
 * count.
 */
const text = (v: unknown): string => (typeof v === "string" ? v : "");
/**
 * For optional fields: blank or non-string input is stored as null, while other text is kept as
 * sent, with its outer spaces.
 */
const optText = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v : null);

/**
 * Records the token before returning it, so it is known by the time the client uses it. Earlier
 * tokens stay valid, which lets one account be signed in on several devices. The random part is 18
 * bytes, written as 36 hex digits.
 */
function issueToken(ctx: Ctx, user: DemoUser): string {
  const token = `demo_${user.role}_${randomBytes(18).toString("hex")}`;
  ctx.db.tokens.set(token, user.id);
  return token;
}

/**
 * The e-mail is compared trimmed and in lower case, the password exactly as typed. An unknown
 * address and a wrong password share one 401 answer, so the reply does not tell which of them
 * failed.
 */
function login(ctx: Ctx): Reply {
  const email = text(ctx.body.email).trim().toLowerCase();
  const password = text(ctx.body.password);
  if (email === "" || password === "") {
    // Only the empty fields enter the map, e-mail first, so its text is the leading message when
    // both are missing.
    return invalid({
      ...(email === "" ? { email: ["El correo es obligatorio."] } : {}),
      ...(password === "" ? { password: ["La contraseña es obligatoria."] } : {}),
    });
  }
  const user = ctx.db.users.find((u) => u.email.toLowerCase() === email);
  if (!user || user.password !== password) return fail(401, "Credenciales incorrectas");
  return ok({ message: "Inicio de sesión exitoso", token: issueToken(ctx, user), user: userJson(user) });
}

/**
 * Checks all the fields before answering, so the form can mark every problem at once. Nothing is
 * stored until the map is known to be empty, and a refused registration therefore uses up no id.
 */
function register(ctx: Ctx): Reply {
  const b = ctx.body;
  const errors: Record<string, string[]> = {};
  const name = text(b.name).trim();
  const email = text(b.email).trim().toLowerCase();
  const password = text(b.password);
  // An absent role means a client; any other text has to pass the role check below, which also
  // makes the later cast to the role type hold.
  const role = text(b.role) || "client";
  if (name === "") errors.name = ["El nombre es obligatorio."];
  // The search for an existing account runs only on a well-formed address, so the field gets one
  // message at most.
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) errors.email = ["Ingresa un correo válido."];
  else if (ctx.db.users.some((u) => u.email.toLowerCase() === email)) errors.email = ["El correo ya está registrado."];
  if (password.length < 8) errors.password = ["La contraseña debe tener al menos 8 caracteres."];
  if (text(b.phone).trim() === "") errors.phone = ["El teléfono es obligatorio."];
  if (!/^\d{8}-\d$/.test(text(b.dui).trim())) errors.dui = ["El DUI debe tener el formato 00000000-0."];
  if (!["client", "professional"].includes(role)) errors.role = ["Rol no válido."];
  // Only the boolean true counts as acceptance; the string "true" or the number 1 is refused.
  if (b.accept_terms !== true) errors.accept_terms = ["Debes aceptar los términos."];
  if (Object.keys(errors).length > 0) return invalid(errors);

  const department = optText(b.department);
  // The id is raised before use and comes from a counter that uploads also draw on, so user ids
  // can have gaps.
  const user: DemoUser = {
    id: ++ctx.db.nextId,
    name,
    email,
    phone: text(b.phone).trim(),
    password,
    role: role as DemoUser["role"],
    address: null,
    department,
    municipality: optText(b.municipality),
    allergies: null,
    dui: text(b.dui).trim(),
    birthdate: null,
    blood_type: null,
    emergency_contact_name: null,
    emergency_contact_phone: null,
    medical_notes: null,
    avatar_url: null,
    referral_code: optText(b.referral_code),
    patient_rating_average: 5,
    patient_total_reviews: 0,
    profile: role === "professional" ? professionalProfile({ is_available: false }) : null,
  };
  ctx.db.users.push(user);
  // A professional starts with an empty wallet entry under the new id; clients get none.
  if (user.role === "professional") ctx.db.wallets.set(user.id, { balance: 0, held_balance: 0, transactions: [] });
  // Lack of coverage does not block the registration: the account is created and signed in either
  // way, and only the `coverage` part of the answer changes. No department given counts as
  // covered.
  const covered = department == null || COVERED_DEPARTMENTS.includes(department);
  return ok(
    {
      message: "Registro exitoso",
      token: issueToken(ctx, user),
      user: userJson(user),
      coverage: covered
        ? { has_coverage: true }
        : {
            has_coverage: false,
            welcome_title: "¡Bienvenido a Norvela!",
            welcome_message:
              "Gracias por registrarte. Por el momento aún no contamos con personal disponible en tu área, pero gracias a personas como tú eso cambiará muy pronto.",
          },
    },
    201,
  );
}

function forgotPassword(ctx: Ctx): Reply {
  const email = text(ctx.body.email).trim().toLowerCase();
  if (email === "") return invalid({ email: ["El correo es obligatorio."] });
  // The same answer whether or not the account exists, so the form reveals no accounts. The demo
  // sends no e-mail: its code is fixed (see seed.ts).
  return ok({ message: "Si el correo está registrado, te enviamos un código de 6 dígitos." });
}

/**
 * An unknown address and a wrong code get the same refusal. The length of the new password is
 * checked only after the code, so that message appears only to someone who passed the first step.
 */
function resetPassword(ctx: Ctx): Reply {
  const email = text(ctx.body.email).trim().toLowerCase();
  const code = text(ctx.body.code).trim();
  const newPassword = text(ctx.body.new_password);
  const user = ctx.db.users.find((u) => u.email.toLowerCase() === email);
  if (!user || code !== DEMO_RESET_CODE) return fail(422, "El código no es válido o ha expirado.");
  if (newPassword.length < 8) return invalid({ new_password: ["La contraseña debe tener al menos 8 caracteres."] });
  user.password = newPassword;
  // Every open session of the account ends with the new password.
  for (const [token, id] of ctx.db.tokens) if (id === user.id) ctx.db.tokens.delete(token);
  return ok({ message: "Contraseña restablecida con éxito" });
}

function logout(ctx: Ctx): Reply {
  // Ends just the session that made the call; the account's other tokens go on working.
  if (ctx.token) ctx.db.tokens.delete(ctx.token);
  return ok({ message: "Sesión cerrada" });
}

function deleteAccount(ctx: Ctx): Reply {
  const user = ctx.user!;
  const password = text(ctx.body.password);
  if (password !== "" && password !== user.password) return fail(422, "La contraseña no es correcta.");
  // Puts a new array in place of the old one, so code must read `ctx.db.users` afresh and not hold
  // on to an earlier reference.
  ctx.db.users = ctx.db.users.filter((u) => u.id !== user.id);
  // A Map may lose entries while it is being iterated, so no copy is needed. Without this loop the
  // tokens would go on pointing to an id that no user has.
  for (const [token, id] of ctx.db.tokens) if (id === user.id) ctx.db.tokens.delete(token);
  return ok({ message: "Cuenta eliminada con éxito" });
}

/**
 * Replaces the profile as a whole, with two exceptions: `department` and `blood_type` change only
 * when their key is in the body. A body with just name and phone clears the address, municipality,
 * allergies, dui, emergency contact and notes but keeps those two. All checks come before the
 * first write, so a refused call changes nothing.
 */
function updateUserProfile(ctx: Ctx): Reply {
  const user = ctx.user!;
  const b = ctx.body;
  const name = text(b.name).trim();
  const errors: Record<string, string[]> = {};
  if (name === "") errors.name = ["El nombre es obligatorio."];
  if (text(b.phone).trim() === "") errors.phone = ["El teléfono es obligatorio."];
  const dui = text(b.dui).trim();
  // Unlike at registration the field may be empty here, and is then stored as null; the format is
  // checked only when something was entered.
  if (dui !== "" && !/^\d{8}-\d$/.test(dui)) errors.dui = ["El DUI debe tener el formato 00000000-0."];
  // When the key is present its value must be in the list, so an empty string or null is refused.
  // A client that has no blood type to send must leave the key out.
  if ("blood_type" in b && !["O+", "O-", "A+", "A-", "B+", "B-", "AB+", "AB-"].includes(text(b.blood_type))) {
    errors.blood_type = ["Tipo de sangre no válido."];
  }
  if (Object.keys(errors).length > 0) return invalid(errors);
  user.name = name;
  user.phone = text(b.phone).trim();
  user.address = optText(b.address);
  if ("department" in b) user.department = optText(b.department);
  user.municipality = optText(b.municipality);
  user.allergies = optText(b.allergies);
  user.dui = optText(b.dui);
  if ("blood_type" in b) user.blood_type = optText(b.blood_type);
  user.emergency_contact_name = optText(b.emergency_contact_name);
  user.emergency_contact_phone = optText(b.emergency_contact_phone);
  user.medical_notes = optText(b.medical_notes);
  return ok({ message: "Perfil actualizado", user: userJson(user) });
}

/**
 * Stops at the first failed check: current password, then length, then confirmation. Tokens are
 * not touched, so the user stays signed in, in contrast to `resetPassword`, which ends the
 * account's sessions.
 */
function changePassword(ctx: Ctx): Reply {
  const user = ctx.user!;
  const current = text(ctx.body.current_password);
  const next = text(ctx.body.new_password);
  if (current !== user.password) {
    return invalid({ current_password: ["La contraseña actual no es correcta."] });
  }
  if (next.length < 8) return invalid({ new_password: ["La nueva contraseña debe tener al menos 8 caracteres."] });
  if (next !== text(ctx.body.new_password_confirmation)) {
    return invalid({ new_password: ["La confirmación no coincide."] });
  }
  user.password = next;
  return ok({ message: "Contraseña actualizada" });
}

/** Stores an uploaded picture and answers its location under "/storage/". */
export async function storeUpload(ctx: Ctx, field: string, folder: string): Promise<string | null> {
  // Gives null, not an error, when there is no form, when the field is missing or when it holds
  // plain text; the caller words the refusal.
  const file = ctx.form?.get(field);
  if (!file || typeof file === "string") return null;
  // Takes what follows the last dot and keeps only letters a-z and digits, so no slash or dot from
  // the client's file name reaches the location. "foto.JPG" gives "jpg"; a name without a dot is
  // used whole, and one with nothing left becomes "bin".
  const ext = (file.name.split(".").pop() ?? "bin").toLowerCase().replace(/[^a-z0-9]/g, "") || "bin";
  // The counter makes each location new, so a second upload does not overwrite the first and its
  // address changes with it. User 7 with the counter at 120 gets "avatars/7-121.png".
  const location = `${folder}/${ctx.user?.id ?? 0}-${++ctx.db.nextId}.${ext}`;
  // The bytes stay in the demo's in-memory data, keyed by the same location that is returned. A
  // part without a type is stored as a generic binary.
  ctx.db.files.set(location, {
    bytes: Buffer.from(await file.arrayBuffer()),
    mime: file.type || "application/octet-stream",
  });
  return location;
}

async function uploadAvatar(ctx: Ctx): Promise<Reply> {
  const user = ctx.user!;
  const location = await storeUpload(ctx, "avatar", "avatars");
  if (!location) return invalid({ avatar: ["Adjunta una imagen."] });
  user.avatar_url = location;
  // Professionals carry the picture twice, on the user and on the profile; both must change
  // together or the two would show different photos.
  if (user.profile) user.profile.photo_url = location;
  return ok({ message: "Foto actualizada", avatar_url: location, user: userJson(user) });
}

function registerDevice(ctx: Ctx): Reply {
  const token = text(ctx.body.token);
  if (token === "") return invalid({ token: ["Falta el identificador del dispositivo."] });
  // Keyed by device token, so registering the same device again adds no duplicate, and after a
  // change of account it belongs to the latest user.
  ctx.db.deviceTokens.set(token, ctx.user!.id);
  return ok({ message: "Dispositivo registrado" });
}

function deleteDevice(ctx: Ctx): Reply {
  // Removing an unknown token is no error, so the call can be repeated without harm.
  ctx.db.deviceTokens.delete(text(ctx.body.token));
  return ok({ message: "Dispositivo eliminado" });
}

function notifications(ctx: Ctx): Reply {
  // `filter` returns a new array, so sorting it leaves the stored order alone. Newest first relies
  // on ids growing with age, which `fillNotifications` restores by renumbering.
  const mine = ctx.db.notifications.filter((n) => n.user_id === ctx.user!.id).sort((a, b) => b.id - a.id);
  // The unread count covers all the user's notifications, not just the page listed: with 45 stored
  // and 40 unread, it says 40 while the default page holds 30.
  return ok({
    unread_count: mine.filter((n) => !n.is_read).length,
    notifications: mine.slice(0, notificationPageSize(ctx.db)).map(notificationJson),
  });
}

function readAll(ctx: Ctx): Reply {
  // Also marks those beyond the listed page, so the unread count drops to 0 and not merely by the
  // number shown.
  for (const n of ctx.db.notifications) if (n.user_id === ctx.user!.id) n.is_read = true;
  return ok({ message: "Notificaciones leídas" });
}

/**
 * Sent to the app in the configuration answer. Registration does not consult it: coverage there is
 * decided by department, from `COVERED_DEPARTMENTS`.
 */
export const ZONES = [
  "Colonia Escalón",
  "San Benito",
  "Santa Elena",
  "Antiguo Cuscatlán",
  "Santa Tecla",
  "Nuevo Cuscatlán",
  "Ciudad Merliot",
  "San Salvador Centro",
  "Colonia Médica / Miramonte",
  "Soyapango",
  "Lourdes Colón",
];

/** The minimum build the demo still serves; older builds get 426. */
export const MIN_SUPPORTED_BUILD = 50;

/**
 * Needs no sign-in, so it can be read before a session exists. The image and update addresses are
 * built on `ctx.origin` instead of a fixed host, and the two picture names are the labels for
 * which `renderSvg` draws the branding image.
 */
function config(ctx: Ctx): Reply {
  return ok({
    login_header_image: `${ctx.origin}/storage/branding/login_header.svg`,
    home_banner_image: `${ctx.origin}/storage/branding/home_banner.svg`,
    app_slogan: "Salud y tranquilidad en tu hogar",
    app_location: "San Salvador, SV",
    support_phone: "2200-0000",
    support_whatsapp: "50370000000",
    support_email: "soporte@norvela.app",
    support_hours: "Lunes a Domingo: 6:00 AM - 10:00 PM",
    zones: ZONES,
    bank_accounts: [
      {
        bank: "Banco Agrícola (El Salvador)",
        account_type: "Cuenta Corriente",
        account_number: "200000001",
        beneficiary: "NORVELA S.A. DE C.V.",
      },
      {
        bank: "Banco Cuscatlán / Transfer365",
        account_type: "Cuenta de Ahorro",
        account_number: "300000001",
        beneficiary: "NORVELA S.A. DE C.V.",
      },
    ],
    min_supported_build: MIN_SUPPORTED_BUILD,
    latest_version: "1.0.56",
    force_update_url: `${ctx.origin}/`,
    quick_chips_enabled: true,
    quick_chips: [
      { label: "Inyecciones", icon: "syringe", color: "blue", service_category_id: 1 },
      { label: "Curaciones", icon: "heart", color: "red", service_category_id: 2 },
      { label: "Adulto mayor", icon: "users", color: "green", service_category_id: 3 },
      { label: "Nebulización", icon: "activity", color: "teal", service_category_id: 4 },
    ],
  });
}

function categories(ctx: Ctx): Reply {
  return ok({ categories: ctx.db.categories });
}

/**
 * Handlers marked "user" may read `ctx.user!` without a check, so the router has to have set the
 * user before calling them. Moving such a route to "none" would make those handlers throw for an
 * anonymous caller. A handler may return its reply directly or as a promise, as `uploadAvatar`
 * does.
 */
export const accountRoutes: Route[] = [
  { method: "POST", path: "/login", auth: "none", handler: login },
  { method: "POST", path: "/register", auth: "none", handler: register },
  { method: "POST", path: "/forgot-password", auth: "none", handler: forgotPassword },
  { method: "POST", path: "/reset-password", auth: "none", handler: resetPassword },
  { method: "POST", path: "/logout", auth: "user", handler: logout },
  { method: "GET", path: "/me", auth: "user", handler: (ctx) => ok({ user: userJson(ctx.user!) }) },
  { method: "DELETE", path: "/user", auth: "user", handler: deleteAccount },
  { method: "POST", path: "/user/profile", auth: "user", handler: updateUserProfile },
  { method: "POST", path: "/user/change-password", auth: "user", handler: changePassword },
  { method: "POST", path: "/user/upload-avatar", auth: "user", handler: uploadAvatar },
  { method: "POST", path: "/user/device-token", auth: "user", handler: registerDevice },
  { method: "DELETE", path: "/user/device-token", auth: "user", handler: deleteDevice },
  { method: "GET", path: "/notifications", auth: "user", handler: notifications },
  { method: "POST", path: "/notifications/read-all", auth: "user", handler: readAll },
  { method: "GET", path: "/config", auth: "none", handler: config },
  { method: "GET", path: "/categories", auth: "none", handler: categories },
];
