// Written by scripts/render_pictures.mjs from the SVG pictures under assets/: do not edit.
export const ASSET_VECTORS: Readonly<Record<string, string>> = {
  'assets/images/recipes/like_heart.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g transform="translate(0 0) scale(0.24)"><path d="M50 88L16 54a20 20 0 0 1 34-26 20 20 0 0 1 34 26z" fill="#E53935" /></g></svg>',
  'assets/images/recipes/unlike_heart.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g transform="translate(0 0) scale(0.24)"><path d="M50 88L16 54a20 20 0 0 1 34-26 20 20 0 0 1 34 26z" fill="#FFFFFF" /><path d="M50 84L18 52a18 18 0 0 1 32-22 18 18 0 0 1 32 22z" fill="none" stroke="#9AA7B8" stroke-width="7" stroke-linejoin="round"/></g></svg>',
  'assets/images/svg/Main Flame.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><path d="M50 8c5 16 22 25 25 44 3 19-8 38-25 40-17-2-28-18-25-37 2-11 9-17 12-28 3 9 2 15 6 20 3-14 2-27 7-39z" fill="#FF7A1A" /><path d="M50 50c3 9 12 14 12 26 0 10-6 16-12 17-7-1-13-8-12-17 0-7 6-11 8-18 1 4 1 7 4 9 0-6-1-11 0-17z" fill="#FFD23F" /></svg>',
  'assets/images/svg/close.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g transform="translate(0 0) scale(0.24)"><path d="M28 28l44 44M72 28L28 72" fill="none" stroke="#FA5486" stroke-width="9" stroke-linecap="round" stroke-linejoin="round" /></g></svg>',
  'assets/images/svg/fats.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g transform="translate(0 0) scale(0.24)"><path d="M50 8c14 20 28 34 28 52a28 28 0 0 1-56 0c0-18 14-32 28-52z" fill="#F4B400" /><path d="M38 62a12 12 0 0 0 10 14" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" opacity="0.8"/></g></svg>',
  'assets/images/svg/fiber.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g transform="translate(0 0) scale(0.24)"><path d="M50 92V30" fill="none" stroke="#2ABD9D" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" /><path d="M50 38c-14 0-20-8-20-18 12 0 20 6 20 18zM50 38c14 0 20-8 20-18-12 0-20 6-20 18z" fill="#2ABD9D" /><path d="M50 54c-14 0-20-8-20-18 12 0 20 6 20 18zM50 54c14 0 20-8 20-18-12 0-20 6-20 18z" fill="#2ABD9D" /><path d="M50 70c-14 0-20-8-20-18 12 0 20 6 20 18zM50 70c14 0 20-8 20-18-12 0-20 6-20 18z" fill="#2ABD9D" /><path d="M50 30c-6-6-6-14 0-22 6 8 6 16 0 22z" fill="#2ABD9D" /></g></svg>',
  'assets/images/svg/instagram.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6FA8E6"/><stop offset="1" stop-color="#005DB5"/></linearGradient></defs><rect x="2" y="2" width="36" height="36" rx="11" fill="url(#g)" /><circle cx="20" cy="20" r="8" fill="none" stroke="#FFFFFF" stroke-width="3"/><circle cx="29.5" cy="10.5" r="2" fill="#FFFFFF" /></svg>',
  'assets/images/svg/list_blur.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><rect x="12" y="12" width="76" height="16" rx="6" fill="#E4E8EE" opacity="0.9"/><rect x="12" y="34" width="76" height="16" rx="6" fill="#E4E8EE" opacity="0.72"/><rect x="12" y="56" width="76" height="16" rx="6" fill="#E4E8EE" opacity="0.54"/><rect x="12" y="78" width="76" height="16" rx="6" fill="#E4E8EE" opacity="0.36"/></svg>',
  'assets/images/svg/protein.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g transform="translate(0 0) scale(0.24)"><path d="M50 10c-17 0-30 30-30 48a30 30 0 0 0 60 0c0-18-13-48-30-48z" fill="#E7711F" /><circle cx="50" cy="60" r="13" fill="#FFD23F" /><circle cx="45" cy="55" r="4" fill="#FFFFFF" opacity="0.7"/></g></svg>',
  'assets/images/svg/rating_start.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><g transform="translate(0 0) scale(0.32)"><path d="M50 8l12 27 29 3-22 19 7 29-26-15-26 15 7-29L9 38l29-3z" fill="#F4B400" /></g></svg>',
  'assets/images/svg/sleep.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g transform="translate(0 0) scale(0.24)"><path d="M62 10a40 40 0 1 0 28 60A34 34 0 0 1 62 10z" fill="#4B4FB8" /><circle cx="74" cy="24" r="4" fill="#FFD23F" /><circle cx="84" cy="40" r="3" fill="#FFD23F" /></g></svg>',
  'assets/images/svg/starts_purple.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g transform="translate(0 0) scale(0.24)"><path d="M40 10l7 21 21 7-21 7-7 21-7-21-21-7 21-7zM74 50l4 12 12 4-12 4-4 12-4-12-12-4 12-4z" fill="#7B4FD6" /></g></svg>',
  'assets/images/svg/step.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g transform="translate(0 0) scale(0.24)"><path d="M30 18c9 0 13 10 12 22s-6 20-13 20-11-9-10-21 3-21 11-21z" fill="#005DB5" /><rect x="20" y="64" width="20" height="12" rx="6" fill="#005DB5" /><path d="M70 36c9 0 12 10 11 22s-6 20-13 20-11-9-10-21 4-21 12-21z" fill="#005DB5" /><rect x="58" y="82" width="20" height="12" rx="6" fill="#005DB5" /></g></svg>',
  'assets/images/svg/unselected_rating_star.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><g transform="translate(0 0) scale(0.32)"><path d="M50 12l11 24 26 3-20 17 6 26-23-13-23 13 6-26-20-17 26-3z" fill="none" stroke="#9AA7B8" stroke-width="6" stroke-linejoin="round"/></g></svg>',
  'assets/images/svg/waiting_ic.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36"><g transform="translate(0 0) scale(0.36)"><rect x="22" y="10" width="56" height="8" rx="4" fill="#9AA7B8" /><rect x="22" y="82" width="56" height="8" rx="4" fill="#9AA7B8" /><path d="M28 18h44c0 18-16 24-16 32s16 14 16 32H28c0-18 16-24 16-32S28 36 28 18z" fill="#E3EEFA" stroke="#9AA7B8" stroke-width="5"/><path d="M36 76c4-8 10-10 14-10s10 2 14 10z" fill="#F4B400" /></g></svg>',
};
