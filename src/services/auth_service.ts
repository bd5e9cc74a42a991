import { Doctor } from "../models/doctor";
import { kvStore } from "../platform/kv_store";
import { AuthNotifier } from "./auth_notifier";

const TOKEN_KEY = "quorla_token";
const DOCTOR_KEY = "quorla_doctor";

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

  /** Removes the token, then the doctor. Fires nothing: the caller navigates. */
  async logout(): Promise<void> {
    await kvStore.remove(TOKEN_KEY);
    await kvStore.remove(DOCTOR_KEY);
  },
};
