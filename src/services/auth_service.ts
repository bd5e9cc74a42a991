import { ApiConfig } from "../config/api_config";
import { Doctor } from "../models/doctor";
import { kvStore } from "../platform/kv_store";
import { AuthNotifier } from "./auth_notifier";

const TOKEN_KEY = "quorla_token";
const DOCTOR_KEY = "quorla_doctor";

/**
 * Asks the backend to end the session of `token`, so a copy of it (it travels in every address)
 * stops working. Best effort: the device is signed out whatever happens here (no connection, a
 * backend without the route), so nothing waits for the answer and no failure is reported;
 * `keepalive` lets the request finish while the app moves on to the sign-in page.
 */
function endSessionOnBackend(token: string): void {
  const address = `${ApiConfig.baseUrl}/auth/logout?${new URLSearchParams({ token })}`;
  try {
    fetch(address, { method: "GET", cache: "no-store", keepalive: true }).catch(() => undefined);
  } catch {
    // No way to send it: the session then lapses on the backend after its idle days.
  }
}

/** The signed-in state on the device: the login token and the signed-in doctor. */
export const AuthService = {
  async getToken(): Promise<string | null> {
    return kvStore.getString(TOKEN_KEY);
  },

  /** Stores the token, then wakes the route guard (it reads the new value). */
  async saveToken(token: string): Promise<void> {
    await kvStore.setString(TOKEN_KEY, token);
    AuthNotifier.instance.notifyListeners();
  },

  async isLoggedIn(): Promise<boolean> {
    const token = await kvStore.getString(TOKEN_KEY);
    return token != null && token !== "";
  },

  async saveDoctor(doctor: Doctor): Promise<void> {
    await kvStore.setString(DOCTOR_KEY, JSON.stringify(doctor.toJson()));
  },

  /** The stored doctor, or null when none is stored or the stored text is not a JSON object. */
  async getSavedDoctor(): Promise<Doctor | null> {
    const text = await kvStore.getString(DOCTOR_KEY);
    if (text == null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return null;
    return Doctor.fromJson(parsed);
  },

  /**
   * Removes the token, then the doctor, and asks the backend to end that session. Fires nothing:
   * the caller navigates.
   */
  async logout(): Promise<void> {
    const token = await kvStore.getString(TOKEN_KEY);
    await kvStore.remove(TOKEN_KEY);
    await kvStore.remove(DOCTOR_KEY);
    if (token) endSessionOnBackend(token);
  },
};
