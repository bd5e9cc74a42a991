import { beforeEach, describe, expect, it, vi } from "vitest";

const platform = vi.hoisted(() => ({
  picked: null as File | null,
  scaled: (file: File): File | Promise<File> => file,
  sources: [] as string[],
  scaleOptions: [] as unknown[],
}));

vi.mock("../platform/photo_picker", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../platform/photo_picker")>();
  class FakePicker {
    async pickImage(source: string) {
      platform.sources.push(source);
      return platform.picked;
    }
    async scale(file: File, options: unknown) {
      platform.scaleOptions.push(options);
      return platform.scaled(file);
    }
  }
  return { ...actual, BrowserPhotoPicker: FakePicker };
});

const { ImageDecodeError } = await import("../platform/photo_picker");
const { ImagePickException, ImagePickService } = await import("./image_pick_service");

function sized(name: string, size: number): File {
  const file = new File([], name);
  Object.defineProperty(file, "size", { value: size });
  return file;
}

beforeEach(() => {
  platform.picked = null;
  platform.scaled = (file) => file;
  platform.sources = [];
  platform.scaleOptions = [];
});

describe("pickClinicalPhoto", () => {
  it("a cancelled pick completes with nothing", async () => {
    await expect(ImagePickService.pickClinicalPhoto("camera")).resolves.toBeNull();
    expect(platform.sources).toEqual(["camera"]);
  });

  it("returns the photo scaled to 1600 × 1600 at quality 0.75", async () => {
    const small = sized("small.jpg", 1000);
    platform.picked = sized("IMG.JPG", 20 * 1024 * 1024);
    platform.scaled = () => small;
    await expect(ImagePickService.pickClinicalPhoto("gallery")).resolves.toBe(small);
    expect(platform.scaleOptions).toEqual([{ maxWidth: 1600, maxHeight: 1600, quality: 0.75 }]);
  });

  it.each<[string, File, (file: File) => File | Promise<File>, string]>([
    [
      "a format outside the list, before decoding",
      sized("a.heic", 10),
      () => {
        throw new Error("must not decode");
      },
      "نوع الملف غير مدعوم. استخدم JPG أو PNG أو WEBP فقط",
    ],
    [
      "a file the browser cannot read as a picture",
      sized("a.png", 10),
      () => {
        throw new ImageDecodeError("x");
      },
      "تعذّر قراءة الملف المختار",
    ],
    [
      "a photo still over 8 MB after scaling",
      sized("a.png", 10),
      () => sized("a.png", 8 * 1024 * 1024 + 1),
      "حجم الصورة كبير جداً (الحد الأقصى 8 ميجابايت)",
    ],
  ])("refuses %s", async (_, picked, scaled, message) => {
    platform.picked = picked;
    platform.scaled = scaled;
    const attempt = ImagePickService.pickClinicalPhoto("gallery");
    await expect(attempt).rejects.toBeInstanceOf(ImagePickException);
    await expect(attempt).rejects.toHaveProperty("message", message);
  });
});
