# Writes a voice-service style multipart reply: a JSON part (argv[1], a JSON text) and, when argv[2] names a file,
# an MP3 part holding that file's bytes as they are. The layout comes from the standard library's MIME writer; the
# audio goes in after writing, since the writer turns bare CR and LF of a payload into CR LF.
import io
import sys
from email.encoders import encode_noop
from email.generator import BytesGenerator
from email.mime.application import MIMEApplication
from email.mime.multipart import MIMEMultipart
from email.policy import HTTP

PLACEHOLDER = b"@@AUDIO-BYTES@@"

msg = MIMEMultipart("related", boundary="--------abcde123")
part = MIMEApplication(sys.argv[1].encode("utf-8"), "json", encode_noop)
part.replace_header("Content-Type", "application/json; charset=UTF-8")
del part["MIME-Version"]
msg.attach(part)
audio = b""
if len(sys.argv) > 2:
    with open(sys.argv[2], "rb") as f:
        audio = f.read()
    part = MIMEApplication(PLACEHOLDER, "octet-stream", encode_noop)
    part["Content-ID"] = "<DeviceTTSRendererV4_1>"
    part["Content-Transfer-Encoding"] = "binary"
    del part["MIME-Version"]
    msg.attach(part)
out = io.BytesIO()
BytesGenerator(out, policy=HTTP).flatten(msg, linesep="\r\n")
sys.stdout.buffer.write(out.getvalue().replace(PLACEHOLDER, audio))
