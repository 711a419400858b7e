/**
 * Warns in Turkish that deleting the account permanently erases its data.
 */
export const ACCOUNT_DELETION_WARNING =
  'Hesabınız silindiğinde, tüm kaynakları ve verileri kalıcı olarak silinecektir. Hesabınızı silmeden önce lütfen saklamak istediğiniz tüm veri veya bilgileri indirin.';
